import {
  AuthorizationStatus as NativeStatus,
  getMessaging,
  hasPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { NotificationPermission, NotificationStatus } from './NotificationPermission';

/** Android 13: notifications need the POST_NOTIFICATIONS runtime permission from here on. */
const FIRST_API_LEVEL_WITH_NOTIFICATION_PERMISSION = 33;

// Provisional and ephemeral notifications are shown (quietly, or to an App Clip): allowed.
const APPLE_STATUSES: Readonly<Record<number, NotificationStatus>> = {
  [NativeStatus.NOT_DETERMINED]: 'notDetermined',
  [NativeStatus.DENIED]: 'denied',
  [NativeStatus.AUTHORIZED]: 'authorized',
  [NativeStatus.PROVISIONAL]: 'authorized',
  [NativeStatus.EPHEMERAL]: 'authorized',
};

/**
 * Android cannot tell "never asked" from "refused"; the app asks on every start, so a missing
 * permission is a refusal. The push library answers whether notifications are on at all, which
 * the user can also turn off in the settings with the permission granted.
 */
async function androidStatus(): Promise<NotificationStatus> {
  if (Number(Platform.Version) >= FIRST_API_LEVEL_WITH_NOTIFICATION_PERMISSION) {
    const granted = await PermissionsAndroid.check(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    if (!granted) return 'denied';
  }
  const enabled = await hasPermission(getMessaging());
  return enabled === NativeStatus.AUTHORIZED ? 'authorized' : 'denied';
}

async function appleStatus(): Promise<NotificationStatus> {
  const status = await hasPermission(getMessaging());
  const name = APPLE_STATUSES[status];
  if (name === undefined) {
    throw new Error(`Push: hasPermission answered an unknown status ${String(status)}`);
  }
  return name;
}

export const appNotificationPermission: NotificationPermission = {
  status: () => (Platform.OS === 'android' ? androidStatus() : appleStatus()),
};
