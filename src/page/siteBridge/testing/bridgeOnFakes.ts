import { FakeDiagnosticLog } from '../../../platform/testing/FakeDiagnosticLog';
import { FakeNotificationPermission } from '../../../platform/testing/FakeNotificationPermission';
import { FakePreferenceStorage } from '../../../platform/testing/FakePreferenceStorage';
import { FakePushTopics } from '../../../platform/testing/FakePushTopics';
import { FakeSettingsPage } from '../../../platform/testing/FakeSettingsPage';
import { FakeShareSheet } from '../../../platform/testing/FakeShareSheet';
import { FakeStoreReview } from '../../../platform/testing/FakeStoreReview';
import type { BridgeAnswer } from '../BridgeAnswer';
import type { SiteBridgeServices } from '../SiteBridgeServices';
import { createSiteBridge, type SiteMessageEvent } from '../createSiteBridge';
import { readAnswerScript } from './readAnswerScript';

export const SITE = 'https://www.zelkin.com';
export const SITE_PAGE = 'https://www.zelkin.com/siparis/tamam/';

/** A bridge over in-memory fakes, with a clock the test moves and a page it puts on screen. */
export class BridgeOnFakes {
  readonly log = new FakeDiagnosticLog();
  readonly storage = new FakePreferenceStorage();
  readonly shareSheet = new FakeShareSheet();
  readonly storeReview = new FakeStoreReview();
  readonly notificationPermission = new FakeNotificationPermission();
  readonly settingsPage = new FakeSettingsPage();
  readonly pushTopics = new FakePushTopics();
  /** Every answer the page got, in order. */
  readonly answers: BridgeAnswer[] = [];
  /** Whether the site's page is on screen; the test changes it as navigation would. */
  siteOnScreen = true;
  time = Date.UTC(2025, 0, 1);
  readonly services: SiteBridgeServices;
  private readonly bridge;

  constructor(overrides: Partial<SiteBridgeServices> = {}) {
    this.services = {
      siteOrigin: SITE,
      platform: 'ios',
      log: this.log,
      now: () => this.time,
      shareSheet: this.shareSheet,
      storeReview: this.storeReview,
      obtainPreferenceStore: this.storage.obtainFor(),
      notificationPermission: this.notificationPermission,
      settingsPage: this.settingsPage,
      pushTopics: this.pushTopics,
      appFacts: { version: '2.1.0', build: '42', system: 'ios', systemVersion: '17.4' },
      untilScreenShown: async () => {},
      answerGiven: () => {},
      ...overrides,
    };
    this.bridge = createSiteBridge(this.services);
  }

  /** The page posts a message: an object is sent as JSON, a text as it is. */
  post(message: unknown, sender: Omit<SiteMessageEvent, 'data'> = { url: SITE_PAGE }): void {
    const data = typeof message === 'string' ? message : JSON.stringify(message);
    this.bridge.onMessage(
      { ...sender, data },
      () => this.siteOnScreen,
      (script) => this.answers.push(readAnswerScript(script)),
    );
  }
}
