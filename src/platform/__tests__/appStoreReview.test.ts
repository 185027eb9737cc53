import { appStoreReview } from '../appStoreReview';

// jest-expo's stand-in for the store's native module, the one the package holds: every function
// is a mock. The package exports no path to its binding, so it is named by its file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeReview = require('expo-store-review/build/ExpoStoreReview').default as Record<
  string,
  jest.Mock
>;

afterEach(() => {
  jest.clearAllMocks();
});

test.each([true, false])('isAvailable passes on the store module answer %s', async (available) => {
  nativeReview.isAvailableAsync!.mockResolvedValueOnce(available);
  await expect(appStoreReview.isAvailable()).resolves.toBe(available);
});

test('requestReview asks the store module and passes on its failure', async () => {
  await appStoreReview.requestReview();
  expect(nativeReview.requestReview).toHaveBeenCalledTimes(1);
  nativeReview.requestReview!.mockRejectedValueOnce(new Error('no foreground scene'));
  await expect(appStoreReview.requestReview()).rejects.toThrow('no foreground scene');
});
