// The browser preview's push service always has the permission; so does this answer.
import type { NotificationPermission } from './NotificationPermission';

export const appNotificationPermission: NotificationPermission = {
  async status() {
    return 'authorized';
  },
};
