import {
  AppRegistry,
  DeviceEventEmitter,
  NativeModules,
  PermissionsAndroid,
  Platform,
} from 'react-native';

import type { PermissionOptions, PushMessage } from '../PushService';
import { appPushService } from '../appPushService';
import { settle } from '../testing/eventLoop';

const nativeMessaging = NativeModules.NativeRNFBTurboMessaging as Record<string, jest.Mock>;

const OPTIONS: PermissionOptions = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

beforeEach(() => {
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('initializeApp finds the default app made by the native side', async () => {
  await expect(appPushService.initializeApp()).resolves.toBeUndefined();
});

describe('requestPermission on iOS', () => {
  test.each([
    [-1, 'notDetermined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'ephemeral'],
  ])('native status %d is %s', async (nativeStatus, name) => {
    nativeMessaging.requestPermission!.mockResolvedValueOnce(nativeStatus);
    await expect(appPushService.requestPermission(OPTIONS)).resolves.toBe(name);
  });

  test('hands the seven options to the system prompt', async () => {
    await appPushService.requestPermission(OPTIONS);
    expect(nativeMessaging.requestPermission).toHaveBeenLastCalledWith(
      expect.objectContaining(OPTIONS),
    );
  });

  test('an unknown status is an error, not a guess', async () => {
    nativeMessaging.requestPermission!.mockResolvedValueOnce(7);
    await expect(appPushService.requestPermission(OPTIONS)).rejects.toThrow('unknown status 7');
  });
});

describe('requestPermission on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  test.each([23, 29, 32])('API %d answers authorized without a prompt', async (apiLevel) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(appPushService.requestPermission(OPTIONS)).resolves.toBe('authorized');
    expect(request).not.toHaveBeenCalled();
    expect(nativeMessaging.requestPermission).not.toHaveBeenCalled();
  });

  test.each([
    [33, PermissionsAndroid.RESULTS.GRANTED, 'authorized'],
    [33, PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [35, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'denied'],
  ] as const)('API %d asks for POST_NOTIFICATIONS; %s is %s', async (apiLevel, answer, status) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(appPushService.requestPermission(OPTIONS)).resolves.toBe(status);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  });
});

describe('getToken', () => {
  test.each([
    ['a token', 'fcm:abc-123', 'fcm:abc-123'],
    ['an empty token', '', null],
  ])('%s', async (_case, nativeToken, expected) => {
    nativeMessaging.getToken!.mockResolvedValueOnce(nativeToken);
    await expect(appPushService.getToken()).resolves.toBe(expected);
  });

  test('a platform failure rejects', async () => {
    nativeMessaging.getToken!.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(appPushService.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});

const withNotification = {
  messageId: 'm-1',
  data: { type: 'link', url: 'https://www.zelkin.com/urun/1' },
  notification: { title: 'Indirim', body: null },
};
const dataOnly = { data: undefined };

test.each([
  [
    'with a notification',
    withNotification,
    { messageId: 'm-1', data: withNotification.data, notification: { title: 'Indirim' } },
  ],
  ['without id, data or notification', dataOnly, { data: {} }],
])('a foreground message %s reaches the listener in the app shape', (_case, native, expected) => {
  const listener = jest.fn();
  const unsubscribe = appPushService.onMessage(listener);
  DeviceEventEmitter.emit('rnfb_messaging_message_received', native);
  unsubscribe();
  DeviceEventEmitter.emit('rnfb_messaging_message_received', native);
  expect(listener.mock.calls).toEqual([[expected]]);
});

test('an opened notification reaches its listener until unsubscribed', () => {
  const listener = jest.fn();
  const unsubscribe = appPushService.onNotificationOpenedApp(listener);
  DeviceEventEmitter.emit('rnfb_messaging_notification_opened', withNotification);
  unsubscribe();
  DeviceEventEmitter.emit('rnfb_messaging_notification_opened', withNotification);
  expect(listener).toHaveBeenCalledTimes(1);
});

test.each([
  ['no launch message', null, null],
  ['a launch message', dataOnly, { data: {} }],
])('getInitialNotification with %s', async (_case, native, expected) => {
  nativeMessaging.getInitialNotification!.mockResolvedValueOnce(native);
  await expect(appPushService.getInitialNotification()).resolves.toEqual(expected);
});

test('the background handler receives the headless task message in the app shape', async () => {
  const received: PushMessage[] = [];
  appPushService.setBackgroundMessageHandler(async (message) => {
    received.push(message);
  });
  // Android starts this task by name when a message arrives without a screen.
  AppRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', withNotification);
  await settle();
  expect(received).toEqual([
    { messageId: 'm-1', data: withNotification.data, notification: { title: 'Indirim' } },
  ]);
});

describe('onTokenRefresh', () => {
  test('hands on each token the service hands out until unsubscribed', () => {
    const listener = jest.fn();
    const unsubscribe = appPushService.onTokenRefresh(listener);
    DeviceEventEmitter.emit('rnfb_messaging_token_refresh', { token: 'fcm:new-1' });
    DeviceEventEmitter.emit('rnfb_messaging_token_refresh', { token: 'fcm:new-1' });
    unsubscribe();
    DeviceEventEmitter.emit('rnfb_messaging_token_refresh', { token: 'fcm:new-2' });
    expect(listener.mock.calls).toEqual([['fcm:new-1'], ['fcm:new-1']]);
  });

  test('throws at once in installation-id mode, which gives no tokens', () => {
    jest.replaceProperty(
      NativeModules.NativeRNFBTurboMessaging as { isInstallationIdEnabled: boolean },
      'isInstallationIdEnabled',
      true,
    );
    // The messaging instance reads the mode once, when it is made: a fresh copy of the library.
    jest.isolateModules(() => {
      const { appPushService: inInstallationIdMode } =
        jest.requireActual<typeof import('../appPushService')>('../appPushService');
      expect(() => inInstallationIdMode.onTokenRefresh(jest.fn())).toThrow(
        'onTokenRefresh is unavailable while Installation ID messaging is enabled',
      );
    });
  });
});
