import { NativeModules } from 'react-native';

import { appPushTopics } from '../appPushTopics';

const nativeMessaging = NativeModules.NativeRNFBTurboMessaging as Record<string, jest.Mock>;

afterEach(() => {
  jest.clearAllMocks();
});

test.each([
  ['subscribe', 'subscribeToTopic'],
  ['unsubscribe', 'unsubscribeFromTopic'],
] as const)('%s hands the topic to the native %s', async (method, nativeName) => {
  await appPushTopics[method]('kampanya');
  expect(nativeMessaging[nativeName]).toHaveBeenCalledWith('kampanya');
});

test('a native failure rejects', async () => {
  nativeMessaging.subscribeToTopic!.mockRejectedValueOnce(new Error('TOO_MANY_SUBSCRIBERS'));
  await expect(appPushTopics.subscribe('kampanya')).rejects.toThrow('TOO_MANY_SUBSCRIBERS');
});

test('the library refuses a name with "/" before the native call, by throwing at once', () => {
  expect(() => appPushTopics.subscribe('a/b')).toThrow('must not include "/"');
  expect(nativeMessaging.subscribeToTopic).not.toHaveBeenCalled();
});
