import type { Unsubscribe } from './Unsubscribe';

/** A push notification as the push service hands it over; only these two fields are read. */
interface PushNotification {
  title?: string;
  body?: string;
}

/** A push message; `data` is always present and empty when the message carries none. */
export interface PushMessage {
  messageId?: string;
  data: Readonly<Record<string, string | object>>;
  notification?: PushNotification;
}

export type AuthorizationStatus =
  'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'ephemeral';

/** What the notification permission request asks for, option by option. */
export interface PermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export type MessageListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushService {
  /** Makes sure the default app exists; its configuration comes from the platform's own files. */
  initializeApp(): Promise<void>;
  /** Must be called while the bundle loads, before any background start runs the handler. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  requestPermission(options: PermissionOptions): Promise<AuthorizationStatus>;
  /** The device's push token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /** The message whose notification launched the app; ask only once the screen has mounted. */
  getInitialNotification(): Promise<PushMessage | null>;
  onMessage(listener: MessageListener): Unsubscribe;
  onNotificationOpenedApp(listener: MessageListener): Unsubscribe;
  /**
   * Each token the service hands out while the app runs: a rotated one, or on iOS the current one
   * again at launch. Throws when the service gives no tokens (installation-id mode).
   */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}
