/** Whether this app may show notifications, in the three words a page can act on. */
export type NotificationStatus = 'authorized' | 'denied' | 'notDetermined';

export interface NotificationPermission {
  /** Asks nothing of the user: only reads what the system has. */
  status(): Promise<NotificationStatus>;
}
