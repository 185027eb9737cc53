import { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { FakeFrameHost } from '../../platform/testing/FakeFrameHost';
import { FakeHttpClient } from '../../platform/testing/FakeHttpClient';
import { FakePreferenceStorage } from '../../platform/testing/FakePreferenceStorage';
import { FakePushService } from '../../platform/testing/FakePushService';
import { FakeSplash } from '../../platform/testing/FakeSplash';
import { FakeUuidGenerator } from '../../platform/testing/FakeUuidGenerator';
import type { Journal } from '../../platform/testing/fakeCalls';
import type { StartupServices } from '../StartupServices';

export const TEST_SITE_ORIGIN = 'https://shop.example';

/**
 * One start's services, all in memory, with one journal of the order in which the start reached
 * them. Pass the `storage` of an earlier start to keep what it stored, as a device does.
 */
export function fakeStartup({ storage = new FakePreferenceStorage() } = {}) {
  const journal: Journal = [];
  const push = new FakePushService(journal);
  const http = new FakeHttpClient(journal);
  const uuid = new FakeUuidGenerator();
  const log = new FakeDiagnosticLog();
  const splash = new FakeSplash(journal);
  const frameHost = new FakeFrameHost(journal);
  const services: StartupServices = {
    push,
    obtainPreferenceStore: storage.obtainFor(journal),
    http,
    uuid,
    log,
    splash,
    frameHost,
    siteOrigin: TEST_SITE_ORIGIN,
  };
  return { journal, services, push, storage, http, uuid, log, splash, frameHost };
}
