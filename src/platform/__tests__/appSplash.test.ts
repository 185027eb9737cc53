import { preventAutoHideAsync } from 'expo-splash-screen';

import { appSplash } from '../appSplash';
import { catchUncaughtErrors } from '../testing/catchUncaughtErrors';
import { settle } from '../testing/eventLoop';

// Under jest the package resolves to its no-op variant, so its two calls are stood in for here.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

test('a failure to keep the splash is reported, not thrown', async () => {
  const uncaught = catchUncaughtErrors();
  jest.mocked(preventAutoHideAsync).mockRejectedValueOnce(new Error('no activity'));

  appSplash.keepVisible();
  await settle();

  expect(uncaught.lines).toEqual([expect.stringContaining('no activity')]);
});
