/*
 * Holds a start-up at five points and lets a link, a tapped notification or a sign-in return
 * arrive there, to check that it is loaded once and in order. startWith swaps the permission
 * prompt, the token query and the registration request for promises the test opens in turn, and
 * calls back at each stop. It then renders the frame with a page built on the same push service,
 * links and arrivals, so what was gathered earlier has to come out in controller.loads.
 */
import { act, render } from '@testing-library/react-native';

import type { PageServices } from '../../page/PageServices';
import { PageServicesContext } from '../../page/PageServicesContext';
import { TEST_SIGN_IN } from '../../page/testing/fakePageServices';
import { siteBridgeFakes } from '../../page/siteBridge/testing/siteBridgeFakes';
import type { PushMessage } from '../../platform/PushService';
import { FakeBackKey } from '../../platform/testing/FakeBackKey';
import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { FakeSignInSession } from '../../platform/testing/FakeSignInSession';
import { fakeShopWebView } from '../../platform/webView/testing/FakeShopWebView';
import { FakeSystemLinks } from '../../platform/testing/FakeSystemLinks';
import { FakeWebViewController } from '../../platform/webView/testing/FakeWebViewController';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle, useFakeClock } from '../../platform/testing/eventLoop';
import { main } from '../main';
import { fakeStartup } from '../testing/fakeStartup';

// Jest's Babel plugin lifts this call above the imports, so main and the page load the fake view,
// from the same module as the fakeShopWebView the tests steer.
jest.mock('../../platform/webView/ShopWebView', () =>
  jest.requireActual('../../platform/webView/testing/FakeShopWebView'),
);
// Under jest the package resolves to its no-op variant.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hide: jest.fn() }));

const SITE = 'https://www.zelkin.com';
const TOKEN = 'fcm-token:APA91b_x';
const LINK = `${SITE}/urun/kahve/`;
/**
 * A link gains app=1 as well as fcm-id, while the notification's address below gains fcm-id alone.
 */
const LINK_LOADED = `${LINK}?app=1&fcm-id=${TOKEN}`;
const TAPPED: PushMessage = {
  messageId: '0:1712345678%abc',
  data: { type: 'link', url: `${SITE}/kampanya` },
  notification: { title: 'İndirim' },
};
const TAPPED_LOADED = `${SITE}/kampanya?fcm-id=${TOKEN}`;
const SIGN_IN_RETURN = 'com.zelkin.app.auth://auth/google?h=H1';
/**
 * The custom-scheme return becomes a page of the site: auth/google?h=H1 turns into
 * /uygulama-giris/google, with h=H1 kept in front of the added parameters.
 */
const SIGN_IN_LOADED = `${SITE}/uygulama-giris/google?h=H1&app=1&fcm-id=${TOKEN}`;

type Step =
  | 'before any screen'
  | 'while the permission prompt is up'
  | 'during the token query'
  | 'during the registration wait'
  | 'after the frame runs, before the page mounts';
/**
 * Same order as the at calls in startWith. slice(1) further down drops the first step, where main
 * has not run yet and so cannot have subscribed.
 */
const STEPS: Step[] = [
  'before any screen',
  'while the permission prompt is up',
  'during the token query',
  'during the registration wait',
  'after the frame runs, before the page mounts',
];

function gate<T>() {
  let open: (value: T) => void = () => {};
  // The executor runs at once, so open is already the real resolve when gate returns.
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

let uncaught: FakeDiagnosticLog;
beforeEach(() => {
  useFakeClock();
  fakeShopWebView.reset();
  uncaught = catchUncaughtErrors();
});
afterEach(() => {
  jest.useRealTimers();
});

type Start = ReturnType<typeof fakeStartup>;

/**
 * A start with a screen, held at each step so that the outside world can act there: `at(step)`
 * runs what arrives then. Ends with the page mounted on the start's own push service and links.
 */
async function startWith(at: (start: Start, step: Step) => void) {
  const start = fakeStartup();
  const permission = gate<'authorized'>();
  const token = gate<string>();
  const registration = gate<{ status: number }>();
  // Replaced before main runs, so that start-up stops at each of the three gates until the test
  // opens it.
  start.services.push.requestPermission = () => permission.promise;
  start.services.push.getToken = () => token.promise;
  start.services.http = { get: () => registration.promise };

  // main has not run here, so an arrival has to be left as a launch link or launch message to be
  // found later.
  at(start, 'before any screen');
  main(start.services);
  start.frameHost.mountWithScreen();
  // settle lets the pending promise steps run until start-up is stuck at the next closed gate;
  // without it the following step would act too early.
  await settle();
  at(start, 'while the permission prompt is up');
  permission.open('authorized');
  await settle();
  at(start, 'during the token query');
  token.open(TOKEN);
  await settle();
  at(start, 'during the registration wait');
  registration.open({ status: 200 });
  await settle();
  at(start, 'after the frame runs, before the page mounts');

  // The fake host has kept the frame without rendering it, which leaves room for the step between
  // the frame and the page.
  const [frame] = start.frameHost.frames;
  if (!frame) throw new Error('the frame never ran');
  const systemLinks = new FakeSystemLinks();
  const page: PageServices = {
    pushService: start.push,
    log: start.log,
    backKey: new FakeBackKey(),
    incomingLinks: start.links,
    arrivals: start.arrivals,
    openExternalUrl: systemLinks.openExternalUrl,
    network: start.network,
    siteOrigin: SITE,
    webViewTop: 'default',
    pullToRefresh: { enabled: true, exceptPaths: ['/sepet'] },
    signInSession: new FakeSignInSession(),
    signInSettings: TEST_SIGN_IN,
    makeSiteBridge: siteBridgeFakes(start.log, () => SITE).makeSiteBridge,
  };
  const controller = new FakeWebViewController();
  fakeShopWebView.atMount = controller;
  render(<PageServicesContext.Provider value={page}>{frame}</PageServicesContext.Provider>);
  await act(settle);
  // A load that had to wait for the web view would come a second later.
  await act(async () => {
    jest.advanceTimersByTime(1_000);
    await settle();
  });
  return { ...start, controller };
}

const ARRIVALS: [string, (start: Start, step: Step) => void, string][] = [
  [
    // Before any screen the system hands it over as the launch link.
    'a link into the app',
    (start, step) => {
      if (step === 'before any screen') start.links.launchLink = { value: LINK };
      else start.links.open(LINK);
    },
    LINK_LOADED,
  ],
  [
    // The push library sends the event and keeps the message as the next launch query's answer.
    'a tapped link notification, as the push library hands it over',
    (start) => {
      // Both routes carry the same tap: a listener hears the event, and a launch query finds the
      // message. Hearing both must still give one load.
      start.push.open(TAPPED);
      start.push.launchMessage = { value: TAPPED };
    },
    TAPPED_LOADED,
  ],
  [
    // As the launch link: the app was killed while the sign-in session was open.
    "a sign-in's way back, the app's scheme address",
    (start, step) => {
      if (step === 'before any screen') start.links.launchLink = { value: SIGN_IN_RETURN };
      else start.links.open(SIGN_IN_RETURN);
    },
    SIGN_IN_LOADED,
  ],
];

describe.each(STEPS)('arriving %s', (step) => {
  test.each(ARRIVALS)('%s opens once', async (_what, arrive, loaded) => {
    const { controller, log } = await startWith((start, now) => {
      if (now === step) arrive(start, now);
    });
    expect(controller.loads).toEqual([loaded]);
    // One tapped notification writes the dashes line two times and a link writes none, so a
    // message handled twice without a second load would show here.
    expect(log.lines.filter((line) => line === '---------------------------')).toHaveLength(
      loaded === TAPPED_LOADED ? 2 : 0,
    );
    expect(uncaught.lines).toEqual([]);
  });
});

test.each(STEPS.slice(1))(
  'a tapped notification heard only as its event, %s, opens once',
  async (step) => {
    // No launch message is set, so the listener is the one way to hear this tap.
    const { controller } = await startWith((start, now) => {
      if (now === step) start.push.open(TAPPED);
    });
    expect(controller.loads).toEqual([TAPPED_LOADED]);
  },
);

test('what arrives at several steps opens in the order it came, after the launch notification', async () => {
  const launch: PushMessage = { data: { type: 'link', url: `${SITE}/acilis` } };
  const { controller } = await startWith((start, step) => {
    if (step === 'before any screen') start.push.launchMessage = { value: launch };
    if (step === 'while the permission prompt is up') start.links.open(LINK);
    if (step === 'during the registration wait') start.push.open({ ...TAPPED, messageId: 'm2' });
  });
  // The steps fire as launch message, link, tap, and the loads keep that order although all three
  // came before the page was mounted.
  expect(controller.loads).toEqual([`${SITE}/acilis?fcm-id=${TOKEN}`, LINK_LOADED, TAPPED_LOADED]);
});

test('a start without a screen hears nothing and keeps nothing', async () => {
  const start = fakeStartup();
  // mountWithScreen is not called, so main must leave links and notifications without a listener
  // even after settle.
  main(start.services);
  start.links.open(LINK);
  start.push.open(TAPPED);
  await settle();
  expect(start.links.listeners).toEqual([]);
  expect(start.push.openedListeners).toEqual([]);
});
