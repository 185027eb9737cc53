import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  MessageListener,
  PermissionOptions,
  PushMessage,
  PushService,
  Unsubscribe,
} from '../PushService';
import { answer, type Answer, type Journal } from './fakeCalls';

/** The push service in memory: set its answers, then deliver messages as the service would. */
export class FakePushService implements PushService {
  initialisation: Answer<void> = { value: undefined };
  permission: Answer<AuthorizationStatus> = { value: 'authorized' };
  token: Answer<string | null> = { value: 'fcm-token:APA91b_x' };
  launchMessage: Answer<PushMessage | null> = { value: null };
  readonly permissionRequests: PermissionOptions[] = [];
  backgroundHandler: BackgroundMessageHandler | undefined;
  initialNotificationCalls = 0;
  readonly foregroundListeners: MessageListener[] = [];
  readonly openedListeners: MessageListener[] = [];

  constructor(private readonly journal: Journal = []) {}

  initializeApp(): Promise<void> {
    this.journal.push('push.initializeApp');
    return answer(this.initialisation);
  }
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.journal.push('push.setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  requestPermission(options: PermissionOptions): Promise<AuthorizationStatus> {
    this.journal.push('push.requestPermission');
    this.permissionRequests.push(options);
    return answer(this.permission);
  }
  getToken(): Promise<string | null> {
    this.journal.push('push.getToken');
    return answer(this.token);
  }
  getInitialNotification(): Promise<PushMessage | null> {
    this.journal.push('push.getInitialNotification');
    this.initialNotificationCalls += 1;
    return answer(this.launchMessage);
  }
  onMessage(listener: MessageListener): Unsubscribe {
    return this.subscribe('onMessage', this.foregroundListeners, listener);
  }
  onNotificationOpenedApp(listener: MessageListener): Unsubscribe {
    return this.subscribe('onNotificationOpenedApp', this.openedListeners, listener);
  }

  /** Delivers a message to every foreground listener, in the order they subscribed. */
  receiveInForeground(message: PushMessage): void {
    [...this.foregroundListeners].forEach((listener) => listener(message));
  }
  /** The user opens a message's notification: every opened-message listener gets it, in order. */
  open(message: PushMessage): void {
    [...this.openedListeners].forEach((listener) => listener(message));
  }

  private subscribe(
    stream: string,
    listeners: MessageListener[],
    listener: MessageListener,
  ): Unsubscribe {
    this.journal.push(`push.${stream}`);
    listeners.push(listener);
    return () => {
      const index = listeners.indexOf(listener);
      if (index >= 0) {
        this.journal.push(`push.end ${stream}`);
        listeners.splice(index, 1);
      }
    };
  }
}
