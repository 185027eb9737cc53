import type { Unsubscribe } from './Unsubscribe';

export interface BackKey {
  /** The listener receives every press of the system back key; the press is always consumed. */
  subscribe(onPress: () => void): Unsubscribe;
  /** Leaves the app, as the system's own back action would on its only screen. */
  exitApp(): void;
}
