import { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { FakeFrameHost } from '../../platform/testing/FakeFrameHost';
import { FakeIncomingLinks } from '../../platform/testing/FakeIncomingLinks';
import { FakeHttpClient } from '../../platform/testing/FakeHttpClient';
import { FakeNetworkState } from '../../platform/testing/FakeNetworkState';
import { FakePreferenceStorage } from '../../platform/testing/FakePreferenceStorage';
import { FakePushService } from '../../platform/testing/FakePushService';
import { FakeSplash } from '../../platform/testing/FakeSplash';
import { FakeUuidGenerator } from '../../platform/testing/FakeUuidGenerator';
import type { Journal } from '../../platform/testing/fakeCalls';
import { ArrivalsFromOutside } from '../../page/ArrivalsFromOutside';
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
  const network = new FakeNetworkState();
  const uuid = new FakeUuidGenerator();
  const log = new FakeDiagnosticLog();
  const splash = new FakeSplash(journal);
  const frameHost = new FakeFrameHost(journal);
  const links = new FakeIncomingLinks(journal);
  const arrivals = new ArrivalsFromOutside(links, push);
  const services: StartupServices = {
    push,
    obtainPreferenceStore: storage.obtainFor(journal),
    http,
    network,
    uuid,
    log,
    splash,
    frameHost,
    arrivals,
    siteOrigin: TEST_SITE_ORIGIN,
  };
  return {
    journal,
    services,
    push,
    links,
    arrivals,
    storage,
    http,
    network,
    uuid,
    log,
    splash,
    frameHost,
  };
}
