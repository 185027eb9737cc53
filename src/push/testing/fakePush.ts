import type { DiagnosticLog } from '../../platform/DiagnosticLog';
import type {
  AuthorizationStatus,
  MessageListener,
  PushMessage,
  PushService,
  Unsubscribe,
} from '../../platform/PushService';
import type { WebViewController } from '../../platform/WebViewController';
import { DialogStack } from '../DialogStack';
import type { PushPageHost } from '../PushPageHost';

/** In-memory fakes for the push handlers' tests. */

export class FakeLog implements DiagnosticLog {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
  addSecret(): void {}
}

export class FakeController implements WebViewController {
  readonly loads: string[] = [];
  loadUrl(url: string): Promise<void> {
    this.loads.push(url);
    return Promise.resolve();
  }
  canGoBack(): Promise<boolean> {
    return Promise.resolve(false);
  }
  goBack(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakePushService implements PushService {
  launchMessage: Promise<PushMessage | null> = Promise.resolve(null);
  readonly foregroundListeners: MessageListener[] = [];
  readonly openedListeners: MessageListener[] = [];
  initialNotificationCalls = 0;

  initializeApp(): Promise<void> {
    return Promise.resolve();
  }
  setBackgroundMessageHandler(): void {}
  requestPermission(): Promise<AuthorizationStatus> {
    return Promise.resolve('authorized');
  }
  getToken(): Promise<string | null> {
    return Promise.resolve('TOKEN');
  }
  getInitialNotification(): Promise<PushMessage | null> {
    this.initialNotificationCalls += 1;
    return this.launchMessage;
  }
  onMessage(listener: MessageListener): Unsubscribe {
    return subscribe(this.foregroundListeners, listener);
  }
  onNotificationOpenedApp(listener: MessageListener): Unsubscribe {
    return subscribe(this.openedListeners, listener);
  }
  /** Delivers a message to every foreground listener, in the order they subscribed. */
  receiveInForeground(message: PushMessage): void {
    [...this.foregroundListeners].forEach((listener) => listener(message));
  }
  /** Delivers a message to every opened-message listener, in the order they subscribed. */
  open(message: PushMessage): void {
    [...this.openedListeners].forEach((listener) => listener(message));
  }
}

function subscribe(listeners: MessageListener[], listener: MessageListener): Unsubscribe {
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index >= 0) {
      listeners.splice(index, 1);
    }
  };
}

export class FakePushPageHost implements PushPageHost {
  readonly fcmId = 'TOKEN';
  readonly log = new FakeLog();
  readonly pushService = new FakePushService();
  readonly dialogs = new DialogStack();
  readonly startUrls: string[] = [];
  private controller: WebViewController | undefined;
  private readonly waiting: ((controller: WebViewController) => void)[] = [];

  readController(): WebViewController {
    if (!this.controller) {
      throw new Error('_controller has not been initialised');
    }
    return this.controller;
  }

  whenControllerReady(): Promise<WebViewController> {
    const { controller } = this;
    if (controller) {
      return Promise.resolve(controller);
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The web view's hand-over of its controller. */
  handOver(controller: WebViewController): void {
    this.controller = controller;
    this.waiting.splice(0).forEach((resolve) => resolve(controller));
  }

  setStartUrl(url: string): void {
    this.startUrls.push(url);
  }

  setTimeout(callback: () => void, ms: number): void {
    setTimeout(callback, ms);
  }
}
