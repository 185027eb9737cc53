import type { AppFacts } from '../../platform/AppFacts';
import type { DiagnosticLog } from '../../platform/DiagnosticLog';
import type { NotificationPermission } from '../../platform/NotificationPermission';
import type { ObtainPreferenceStore } from '../../platform/PreferenceStore';
import type { PushTopics } from '../../platform/PushTopics';
import type { SettingsPage } from '../../platform/SettingsPage';
import type { ShareSheet } from '../../platform/ShareSheet';
import type { StoreReview } from '../../platform/StoreReview';

/** Everything the bridge reaches outside itself; tests provide in-memory fakes. */
export interface SiteBridgeServices {
  siteOrigin: string;
  platform: 'android' | 'ios' | 'web';
  log: DiagnosticLog;
  now: () => number;
  shareSheet: ShareSheet;
  storeReview: StoreReview;
  obtainPreferenceStore: ObtainPreferenceStore;
  notificationPermission: NotificationPermission;
  settingsPage: SettingsPage;
  pushTopics: PushTopics;
  appFacts: AppFacts;
  /**
   * Resolves once the app's screen is shown. Under the splash the page already takes messages,
   * but a sheet, a prompt or the settings would open over the splash, before the user sees the app.
   */
  untilScreenShown: () => Promise<void>;
  /** Each answer the page was handed, as a line: for the preview's panel; a phone keeps none. */
  answerGiven: (line: string) => void;
}
