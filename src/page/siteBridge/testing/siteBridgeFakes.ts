import { Platform } from 'react-native';

import type { DiagnosticLog } from '../../../platform/DiagnosticLog';
import { FakeNotificationPermission } from '../../../platform/testing/FakeNotificationPermission';
import { FakePreferenceStorage } from '../../../platform/testing/FakePreferenceStorage';
import { FakePushTopics } from '../../../platform/testing/FakePushTopics';
import { FakeSettingsPage } from '../../../platform/testing/FakeSettingsPage';
import { FakeShareSheet } from '../../../platform/testing/FakeShareSheet';
import { FakeStoreReview } from '../../../platform/testing/FakeStoreReview';
import type { PageServices } from '../../PageServices';
import { createSiteBridge } from '../createSiteBridge';

/**
 * The site bridge of a page's tests: the real bridge over in-memory fakes of what it reaches, on
 * the system `Platform.OS` names when the page makes it, and on the site the page has then.
 */
export function siteBridgeFakes(log: DiagnosticLog, siteOrigin: () => string) {
  const fakes = {
    shareSheet: new FakeShareSheet(),
    storeReview: new FakeStoreReview(),
    storage: new FakePreferenceStorage(),
    notificationPermission: new FakeNotificationPermission(),
    settingsPage: new FakeSettingsPage(),
    pushTopics: new FakePushTopics(),
    /** Each answer a page was handed, as the preview's panel would list it. */
    answersGiven: [] as string[],
  };
  const makeSiteBridge: PageServices['makeSiteBridge'] = (untilScreenShown) =>
    createSiteBridge({
      siteOrigin: siteOrigin(),
      platform: Platform.OS === 'android' ? 'android' : 'ios',
      log,
      now: () => Date.now(),
      shareSheet: fakes.shareSheet,
      storeReview: fakes.storeReview,
      obtainPreferenceStore: fakes.storage.obtainFor(),
      notificationPermission: fakes.notificationPermission,
      settingsPage: fakes.settingsPage,
      pushTopics: fakes.pushTopics,
      appFacts: { version: '1.0.0', build: '1', system: 'ios', systemVersion: '17.4' },
      untilScreenShown,
      answerGiven: (line) => fakes.answersGiven.push(line),
    });
  return { ...fakes, makeSiteBridge };
}
