import type { IncomingLinks } from '../platform/IncomingLinks';
import type { PushMessage, PushService } from '../platform/PushService';
import type { Unsubscribe } from '../platform/Unsubscribe';

/** Something the outside world asks the page for: a link into the app, a tapped notification. */
export type Arrival =
  { kind: 'link'; url: string } | { kind: 'openedMessage'; message: PushMessage };

/**
 * Links into the app and tapped notifications, heard from the moment the app has a screen. The
 * start-up runs for seconds before the page exists (permission prompt, token, registration), and
 * the system hands both over only once, as an event: what comes before the page takes over is kept
 * and handed to it then, in the order it came. One per process, like the page's push streams.
 */
export class ArrivalsFromOutside {
  private listening = false;
  private readonly kept: Arrival[] = [];
  private receiver: ((arrival: Arrival) => void) | null = null;
  private readonly openedMessageIds = new Set<string>();

  constructor(
    private readonly links: IncomingLinks,
    private readonly push: PushService,
  ) {}

  /**
   * Starts listening; once is enough, later calls change nothing. Only with a screen: a start in
   * the background must not subscribe to anything.
   */
  listen(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    this.links.onLink((url) => this.arrive({ kind: 'link', url }));
    this.push.onNotificationOpenedApp((message) => this.arrive({ kind: 'openedMessage', message }));
  }

  /**
   * The page takes over: `receiver` gets what was kept, oldest first, and then each arrival as it
   * comes, until the answer is called (the page unmounts); then they are kept again.
   */
  takeOver(receiver: (arrival: Arrival) => void): Unsubscribe {
    this.listen();
    this.receiver = receiver;
    while (this.receiver === receiver) {
      const arrival = this.kept.shift();
      if (arrival === undefined) break;
      receiver(arrival);
    }
    return () => {
      if (this.receiver === receiver) this.receiver = null;
    };
  }

  /**
   * Whether an opened message is opened here for the first time. The push library keeps every
   * notification tapped while the app runs as the answer to the next launch query too, so the
   * same message can come both ways.
   */
  isFirstOpening(message: PushMessage): boolean {
    const { messageId } = message;
    if (messageId === undefined) {
      return true;
    }
    if (this.openedMessageIds.has(messageId)) {
      return false;
    }
    this.openedMessageIds.add(messageId);
    return true;
  }

  private arrive(arrival: Arrival): void {
    if (this.receiver) {
      this.receiver(arrival);
    } else {
      this.kept.push(arrival);
    }
  }
}
