import { FakeBackKey } from '../../platform/testing/FakeBackKey';
import { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { FakeIncomingLinks } from '../../platform/testing/FakeIncomingLinks';
import { FakePushService } from '../../platform/testing/FakePushService';
import { FakeSystemLinks } from '../../platform/testing/FakeSystemLinks';
import type { Journal } from '../../platform/testing/fakeCalls';
import { ArrivalsFromOutside } from '../ArrivalsFromOutside';
import type { PageServices } from '../PageServices';

const TEST_SITE = 'https://www.zelkin.com';
export const TEST_HOME = `${TEST_SITE}/urun/?app=1&fcmId=`;

/** The page's services, all in memory; push and incoming links journal their calls into `journal`. */
export function fakePageServices() {
  const journal: Journal = [];
  const pushService = new FakePushService(journal);
  const log = new FakeDiagnosticLog();
  const backKey = new FakeBackKey();
  const incomingLinks = new FakeIncomingLinks(journal);
  const systemLinks = new FakeSystemLinks();
  const services: PageServices = {
    pushService,
    log,
    backKey,
    incomingLinks,
    arrivals: new ArrivalsFromOutside(incomingLinks, pushService),
    openExternalUrl: systemLinks.openExternalUrl,
    siteOrigin: TEST_SITE,
    webViewTop: 'default',
  };
  return { services, journal, pushService, log, backKey, incomingLinks, systemLinks };
}
