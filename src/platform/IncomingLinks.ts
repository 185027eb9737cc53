import type { Unsubscribe } from './Unsubscribe';

/** Links that open the app from outside (App Links, Universal Links), as the system hands them over. */
export interface IncomingLinks {
  /** The link that launched the app; null when something else started it. */
  getInitialLink(): Promise<string | null>;
  /** Each link that opens the app while it runs. */
  onLink(listener: (url: string) => void): Unsubscribe;
}
