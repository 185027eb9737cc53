import { Platform } from 'react-native';

import type { ShareContent } from '../ShareSheet';
import { appShareSheet } from '../appShareSheet';

// React Native's own Share runs; only the two native modules behind it are stood in for.
const mockAndroidShare = jest.fn(async () => ({ action: 'sharedAction' }));
const mockAppleSheet = jest.fn();
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: (...args: unknown[]) => mockAndroidShare(...(args as [])) },
}));
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: {
    showShareActionSheetWithOptions: (...args: unknown[]) => mockAppleSheet(...args),
  },
}));

type AppleCompletion = (success: boolean, activityType: string | null) => void;

/** The iOS sheet ends as the user chose, after it was shown with `options`. */
function appleSheetEnds(success: boolean): void {
  mockAppleSheet.mockImplementationOnce(
    (_options: unknown, _onError: unknown, onDone: AppleCompletion) =>
      onDone(success, success ? 'com.apple.UIKit.activity.Mail' : null),
  );
}

afterEach(() => {
  jest.restoreAllMocks();
  mockAndroidShare.mockClear();
  mockAppleSheet.mockReset();
});

describe('on iOS', () => {
  test.each([
    [true, 'shared'],
    [false, 'dismissed'],
  ] as const)('a sheet that ends with success %s is %s', async (success, outcome) => {
    appleSheetEnds(success);
    await expect(appShareSheet.share({ url: 'https://www.zelkin.com/urun/1/' })).resolves.toBe(
      outcome,
    );
  });

  test.each<[string, ShareContent, Record<string, unknown>]>([
    [
      'every field',
      { title: 'Fincan', text: 'Bak', url: 'https://www.zelkin.com/u/' },
      { message: 'Bak', url: 'https://www.zelkin.com/u/', subject: 'Fincan' },
    ],
    ['a title only', { title: 'Fincan' }, { message: 'Fincan', url: undefined }],
    ['an address only', { url: 'https://a.example/' }, { message: undefined }],
  ])('%s: the text and the link go apart, the title as the subject', async (_c, content, sent) => {
    appleSheetEnds(true);
    await appShareSheet.share(content);
    expect(mockAppleSheet.mock.calls[0]?.[0]).toMatchObject(sent);
  });

  test('a sheet that cannot be shown rejects', async () => {
    mockAppleSheet.mockImplementationOnce((_o: unknown, onError: (e: Error) => void) =>
      onError(new Error('no window')),
    );
    await expect(appShareSheet.share({ text: 'x' })).rejects.toThrow('no window');
  });
});

describe('on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  test.each<[string, ShareContent, string]>([
    [
      'text and address',
      { text: 'Bak', url: 'https://www.zelkin.com/u/' },
      'Bak\nhttps://www.zelkin.com/u/',
    ],
    [
      'an address only',
      { title: 'Fincan', url: 'https://www.zelkin.com/u/' },
      'https://www.zelkin.com/u/',
    ],
    ['a title only', { title: 'Fincan' }, 'Fincan'],
  ])('%s: the chooser gets one text and answers only that it opened', async (_c, content, text) => {
    await expect(appShareSheet.share(content)).resolves.toBe('opened');
    expect(mockAndroidShare).toHaveBeenCalledWith(
      { title: content.title, message: text },
      undefined,
    );
  });
});
