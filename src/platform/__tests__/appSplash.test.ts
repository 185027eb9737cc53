import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import { appSplash } from '../appSplash';
import { installUncaughtErrorHandler } from '../uncaughtErrors';

// Under jest the package resolves to its no-op variant, so its two calls are stood in for here.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

test('keepVisible asks the native splash to stay, and hide takes it down', () => {
  appSplash.keepVisible();
  appSplash.hide();
  expect(preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(hide).toHaveBeenCalledTimes(1);
});

test('a failure to keep the splash is reported, not thrown', async () => {
  const lines: string[] = [];
  installUncaughtErrorHandler({ write: (line) => lines.push(line), addSecret: () => {} });
  jest.mocked(preventAutoHideAsync).mockRejectedValueOnce(new Error('no activity'));

  appSplash.keepVisible();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));

  expect(lines).toEqual([expect.stringContaining('no activity')]);
});
