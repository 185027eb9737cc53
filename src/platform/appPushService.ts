import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus as NativeStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type {
  AuthorizationStatus,
  PermissionOptions,
  PushMessage,
  PushService,
} from './PushService';

/** Android 13: notifications need the POST_NOTIFICATIONS runtime permission from here on. */
const FIRST_API_LEVEL_WITH_NOTIFICATION_PERMISSION = 33;

const STATUS_NAMES: Readonly<Record<number, AuthorizationStatus>> = {
  [NativeStatus.NOT_DETERMINED]: 'notDetermined',
  [NativeStatus.DENIED]: 'denied',
  [NativeStatus.AUTHORIZED]: 'authorized',
  [NativeStatus.PROVISIONAL]: 'provisional',
  [NativeStatus.EPHEMERAL]: 'ephemeral',
};

/** Only the fields the app reads; `data` is always a map, the notification's texts absent when null. */
function toPushMessage(message: RemoteMessage): PushMessage {
  const { notification } = message;
  return {
    ...(message.messageId != null ? { messageId: message.messageId } : {}),
    data: message.data ?? {},
    ...(notification != null
      ? {
          notification: {
            ...(notification.title != null ? { title: notification.title } : {}),
            ...(notification.body != null ? { body: notification.body } : {}),
          },
        }
      : {}),
  };
}

async function requestAndroidPermission(): Promise<AuthorizationStatus> {
  if (Number(Platform.Version) < FIRST_API_LEVEL_WITH_NOTIFICATION_PERMISSION) {
    return 'authorized';
  }
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

async function requestApplePermission(options: PermissionOptions): Promise<AuthorizationStatus> {
  const status = await requestPermission(getMessaging(), options);
  const name = STATUS_NAMES[status];
  if (name === undefined) {
    throw new Error(`Push: requestPermission answered an unknown status ${String(status)}`);
  }
  return name;
}

export const appPushService: PushService = {
  async initializeApp() {
    // The native side has made the default app from the platform's config file before any
    // script runs; getApp throws when that file was missing from the build.
    getApp();
  },

  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  },

  requestPermission(options) {
    return Platform.OS === 'android' ? requestAndroidPermission() : requestApplePermission(options);
  },

  async getToken() {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },

  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message == null ? null : toPushMessage(message);
  },

  onMessage(listener) {
    return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
  },

  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
  },

  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), (token) => listener(token));
  },
};
