// The browser preview has no system settings: the preview panel notes that they were opened.
import type { SettingsPage } from './SettingsPage';
import { tellPanel } from './preview/previewPanel';

export const appSettingsPage: SettingsPage = {
  async open() {
    tellPanel({ kind: 'phone', line: 'Bildirim ayarları açıldı' });
  },
};
