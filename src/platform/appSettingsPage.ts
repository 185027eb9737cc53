import { Linking } from 'react-native';

import type { SettingsPage } from './SettingsPage';

export const appSettingsPage: SettingsPage = {
  open: () => Linking.openSettings(),
};
