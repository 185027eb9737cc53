import { NativeModules, PermissionsAndroid, Platform } from 'react-native';

import { appNotificationPermission } from '../appNotificationPermission';

const nativeMessaging = NativeModules.NativeRNFBTurboMessaging as Record<string, jest.Mock>;

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('on iOS', () => {
  test.each([
    [-1, 'notDetermined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'authorized'],
    [3, 'authorized'],
  ])('native status %d is %s, without a prompt', async (nativeStatus, status) => {
    nativeMessaging.hasPermission!.mockResolvedValueOnce(nativeStatus);
    await expect(appNotificationPermission.status()).resolves.toBe(status);
    expect(nativeMessaging.requestPermission).not.toHaveBeenCalled();
  });

  test('an unknown status is an error, not a guess', async () => {
    nativeMessaging.hasPermission!.mockResolvedValueOnce(9);
    await expect(appNotificationPermission.status()).rejects.toThrow('unknown status 9');
  });
});

describe('on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  test.each([
    [32, null, 1, 'authorized'],
    [32, null, 0, 'denied'],
    [33, true, 1, 'authorized'],
    [33, true, 0, 'denied'],
    [34, false, 1, 'denied'],
  ] as const)(
    'API %d, POST_NOTIFICATIONS granted %s, notifications on %d: %s',
    async (apiLevel, granted, enabled, status) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
      const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(granted ?? false);
      const request = jest.spyOn(PermissionsAndroid, 'request');
      nativeMessaging.hasPermission!.mockResolvedValueOnce(enabled);
      await expect(appNotificationPermission.status()).resolves.toBe(status);
      if (granted === null) expect(check).not.toHaveBeenCalled();
      else expect(check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      expect(request).not.toHaveBeenCalled();
    },
  );
});
