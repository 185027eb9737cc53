/*
 * Builds one in-memory set of the page's services for a test, along with the fakes behind them.
 * The same instances sit in both, so what a test does to a fake reaches the page through
 * `services`. Each call starts afresh, so tests share no state.
 */
import type { SignInSettings } from '../../platform/appSettings';
import { FakeBackKey } from '../../platform/testing/FakeBackKey';
import { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { FakeIncomingLinks } from '../../platform/testing/FakeIncomingLinks';
import { FakeNetworkState } from '../../platform/testing/FakeNetworkState';
import { FakePushService } from '../../platform/testing/FakePushService';
import { FakeSignInSession } from '../../platform/testing/FakeSignInSession';
import { FakeSystemLinks } from '../../platform/testing/FakeSystemLinks';
import type { Journal } from '../../platform/testing/fakeCalls';
import { ArrivalsFromOutside } from '../ArrivalsFromOutside';
import type { PageServices } from '../PageServices';
import { siteBridgeFakes } from '../siteBridge/testing/siteBridgeFakes';

/**
 * No trailing slash: paths are appended to it directly.
 */
const TEST_SITE = 'https://www.zelkin.com';
export const TEST_HOME = `${TEST_SITE}/urun/?app=1&fcmId=`;
/** Sign-in as the build makes it by default. */
export const TEST_SIGN_IN: SignInSettings = {
  providers: ['google', 'facebook'],
  scheme: 'com.zelkin.app.auth',
  callbackPath: '/uygulama-giris',
  standInOrigin: null,
};

/** The page's services, all in memory; push and incoming links journal their calls into `journal`. */
export function fakePageServices() {
  // One array for both fakes, so the order of calls between them can be checked.
  const journal: Journal = [];
  const pushService = new FakePushService(journal);
  const log = new FakeDiagnosticLog();
  const backKey = new FakeBackKey();
  const incomingLinks = new FakeIncomingLinks(journal);
  // Only its `openExternalUrl` goes into the services, detached from the object, so that function
  // must not rely on its caller for `this`.
  const systemLinks = new FakeSystemLinks();
  const signInSession = new FakeSignInSession();
  // Made by the page, on the site it has by then.
  const siteBridge = siteBridgeFakes(log, () => services.siteOrigin);
  const network = new FakeNetworkState();
  // The getter given to `siteBridgeFakes` reads this constant and would throw if called before
  // this assignment. It looks up `siteOrigin` at each call, so a test may replace the origin
  // before rendering.
  const services: PageServices = {
    pushService,
    log,
    backKey,
    incomingLinks,
    arrivals: new ArrivalsFromOutside(incomingLinks, pushService),
    openExternalUrl: systemLinks.openExternalUrl,
    network,
    siteOrigin: TEST_SITE,
    webViewTop: 'default',
    pullToRefresh: { enabled: true, exceptPaths: ['/sepet'] },
    signInSession,
    signInSettings: TEST_SIGN_IN,
    makeSiteBridge: siteBridge.makeSiteBridge,
  };
  return {
    services,
    journal,
    pushService,
    log,
    backKey,
    incomingLinks,
    systemLinks,
    signInSession,
    siteBridge,
    network,
  };
}
