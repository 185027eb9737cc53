import type { IncomingLinks } from '../IncomingLinks';
import type { Unsubscribe } from '../Unsubscribe';
import { answer, type Answer, type Journal } from './fakeCalls';

/** Links into the app in memory: set the launch link, then `open` links as the system would. */
export class FakeIncomingLinks implements IncomingLinks {
  launchLink: Answer<string | null> = { value: null };
  readonly listeners: ((url: string) => void)[] = [];

  constructor(private readonly journal: Journal = []) {}

  getInitialLink(): Promise<string | null> {
    this.journal.push('links.getInitialLink');
    return answer(this.launchLink);
  }
  onLink(listener: (url: string) => void): Unsubscribe {
    this.journal.push('links.onLink');
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) {
        this.journal.push('links.end onLink');
        this.listeners.splice(index, 1);
      }
    };
  }

  /** A link opens the app while it runs. */
  open(url: string): void {
    [...this.listeners].forEach((listener) => listener(url));
  }
}
