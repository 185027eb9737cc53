import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  MessageListener,
  PermissionOptions,
  PushMessage,
  PushService,
} from '../PushService';
import type { Unsubscribe } from '../Unsubscribe';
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
  readonly tokenListeners: ((token: string) => void)[] = [];
  /** Thrown by `onTokenRefresh`, as the service does in installation-id mode. */
  tokenRefreshError: Error | null = null;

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
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    if (this.tokenRefreshError !== null) throw this.tokenRefreshError;
    return this.subscribe('onTokenRefresh', this.tokenListeners, listener);
  }

  /** Delivers a message to every foreground listener, in the order they subscribed. */
  receiveInForeground(message: PushMessage): void {
    [...this.foregroundListeners].forEach((listener) => listener(message));
  }
  /** The user opens a message's notification: every opened-message listener gets it, in order. */
  open(message: PushMessage): void {
    [...this.openedListeners].forEach((listener) => listener(message));
  }
  /** The service hands out a token: every token listener gets it, in order. */
  refreshToken(token: string): void {
    [...this.tokenListeners].forEach((listener) => listener(token));
  }

  private subscribe<T>(
    stream: string,
    listeners: ((value: T) => void)[],
    listener: (value: T) => void,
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
