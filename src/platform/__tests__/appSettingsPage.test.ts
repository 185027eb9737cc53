import { Linking } from 'react-native';

import { appSettingsPage } from '../appSettingsPage';

afterEach(() => {
  jest.restoreAllMocks();
});

test("opens the app's page in the system settings", async () => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  await appSettingsPage.open();
  expect(openSettings).toHaveBeenCalledTimes(1);
});

test('passes on a failure to open them', async () => {
  jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('Unable to open settings'));
  await expect(appSettingsPage.open()).rejects.toThrow('Unable to open settings');
});
