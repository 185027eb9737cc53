/*
 * Runs start-up on the app's real root host with a fake web view, to check what happens while the
 * splash still covers the first page. startWithScreen wires the fakes, calls main, renders the
 * registered root and hands back functions that answer or fail the registration request. Host,
 * HTTP and web view steps go into one shared journal, so the tests can compare their order as well
 * as their number. Time moves through advance on a fake clock, which makes the limits exact to the
 * millisecond.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { PageServices } from '../../page/PageServices';
import { PageServicesContext } from '../../page/PageServicesContext';
import { TEST_SIGN_IN } from '../../page/testing/fakePageServices';
import { siteBridgeFakes } from '../../page/siteBridge/testing/siteBridgeFakes';
import type { FrameHost } from '../../platform/FrameHost';
import type { HttpResponse } from '../../platform/HttpClient';
import type { PushMessage } from '../../platform/PushService';
import { createAppFrameHost, type RootProps } from '../../platform/appFrameHost';
import { FakeBackKey } from '../../platform/testing/FakeBackKey';
import { FakeSignInSession } from '../../platform/testing/FakeSignInSession';
import { fakeShopWebView } from '../../platform/webView/testing/FakeShopWebView';
import { FakeSystemLinks } from '../../platform/testing/FakeSystemLinks';
import { FakeWebViewController } from '../../platform/webView/testing/FakeWebViewController';
import { settle, useFakeClock } from '../../platform/testing/eventLoop';
import type { Journal } from '../../platform/testing/fakeCalls';
import { main } from '../main';
import { fakeStartup } from '../testing/fakeStartup';

jest.mock('../../platform/webView/ShopWebView', () =>
  jest.requireActual('../../platform/webView/testing/FakeShopWebView'),
);

const SITE = 'https://www.zelkin.com';
/**
 * The start address spells its parameter fcmId, while addresses loaded later carry fcm-id; the
 * comparisons depend on both spellings.
 */
const HOME = `${SITE}/urun/?app=1&fcmId=`;
const TOKEN = 'fcm-token:APA91b_x';
/**
 * Its data holds no link, yet it still brings up the dialog that dialogOnScreen looks for.
 */
const FOREGROUND: PushMessage = {
  messageId: 'm-foreground',
  data: {},
  notification: { title: 'Yeni ürün', body: 'Bakır cezve stokta!' },
};

beforeEach(() => {
  useFakeClock();
  fakeShopWebView.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

/** The app's own root host, with the start's journal noting when the frame runs and is shown. */
function journaledHost(journal: Journal) {
  let Root: ComponentType<RootProps> | undefined;
  // The callback stands in for the platform's component registry: it catches the root that the
  // host registers, so that a test can render it itself.
  const host = createAppFrameHost((component) => (Root = component));
  const frameHost: FrameHost = {
    register: () => host.register(),
    screenMounted: () => host.screenMounted(),
    runFrame(frame) {
      // Noted before the call is passed on, so that anything the host sets off while running the
      // frame, such as creating the web view, comes later in the journal.
      journal.push('root.runFrame');
      return host.runFrame(frame);
    },
    reportScreenShown() {
      journal.push('root.screenShown');
      host.reportScreenShown();
    },
  };
  const root = () => {
    // The root exists once main has registered it, so asking earlier fails with a clear message
    // instead of rendering undefined.
    if (Root === undefined) throw new Error('no root registered');
    return Root;
  };
  return { frameHost, root };
}

/** Moves the clock on, letting React render what the timers set off. */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    // Timers may resolve promises, so their follow-up work is drained inside the same act and
    // React has rendered it before the test goes on.
    await settle();
  });
}

/**
 * A start with a screen on the app's own root host and page, the web view stood in for. The
 * registration answers when the test says; the clock starts as its request goes out.
 */
async function startWithScreen(
  prepare: (start: ReturnType<typeof fakeStartup>) => void = () => {},
) {
  const start = fakeStartup();
  // Both functions do nothing until a request goes out; get then puts that request's own resolve
  // and reject in their place.
  let answerRegistration: (response: HttpResponse) => void = () => {};
  let failRegistration: (error: Error) => void = () => {};
  start.services.http = {
    get(url) {
      start.journal.push('http.get');
      // This get replaces the fake client's own, so it has to keep the request list itself for the
      // tests that count requests.
      start.http.requests.push(url);
      return new Promise((resolve, reject) => {
        answerRegistration = resolve;
        failRegistration = reject;
      });
    },
  };
  const { frameHost, root } = journaledHost(start.journal);
  start.services.frameHost = frameHost;
  const controller = new FakeWebViewController();
  // Set before render, because the page mounts its web view during the render or the settle after
  // it.
  fakeShopWebView.atMount = controller;
  fakeShopWebView.journal = start.journal;
  const backKey = new FakeBackKey();
  const signInSession = new FakeSignInSession();
  const page: PageServices = {
    pushService: start.push,
    log: start.log,
    backKey,
    incomingLinks: start.links,
    arrivals: start.arrivals,
    openExternalUrl: new FakeSystemLinks().openExternalUrl,
    network: start.network,
    siteOrigin: SITE,
    webViewTop: 'default',
    pullToRefresh: { enabled: true, exceptPaths: ['/sepet'] },
    signInSession,
    signInSettings: TEST_SIGN_IN,
    makeSiteBridge: siteBridgeFakes(start.log, () => SITE).makeSiteBridge,
  };
  // Runs before main, so a launch message or a hanging token query is in place when start-up first
  // asks for it.
  prepare(start);

  // main comes before root(), since it is main that gets the host to register the component.
  main(start.services);
  const Root = root();
  const rendered = render(
    <PageServicesContext.Provider value={page}>
      <Root />
    </PageServicesContext.Provider>,
  );
  await act(settle);
  return {
    ...start,
    rendered,
    Root,
    page,
    controller,
    backKey,
    signInSession,
    // A wrapper and not the variable itself: get reassigns the variable when the request goes out,
    // and the wrapper reads whatever is there when it is called.
    answerRegistration: () => answerRegistration({ status: 200 }),
    failRegistration: () => failRegistration(new TypeError('Network request failed')),
    shown: () => start.journal.filter((step) => step === 'root.screenShown').length,
    // The dialog is recognised by its button, so this is true only while the dialog is really
    // rendered.
    dialogOnScreen: () => screen.queryByRole('button', { name: 'GİT' }) !== null,
  };
}

type PageOutcome = 'finishes' | 'fails';
/**
 * Times are in milliseconds from the registration request, which goes out before the test first
 * moves the clock.
 */
interface AnswerOrder {
  /** When the registration answers (or fails) after its request; undefined: never. */
  registrationAt?: number;
  /**
   * Has an effect only together with registrationAt, as without a time no answer is scheduled.
   */
  registrationFails?: boolean;
  pageAt: number;
  page: PageOutcome;
}

/**
 * The last number is when the screen must be shown: at the registration's answer or failure, or at
 * 3,000 ms if neither has come. The page has no say: with the page at 1,000 and the registration
 * at 2,000 the screen comes at 2,000, and a page at 4,000 does not hold it past 3,000.
 */
const ANSWER_ORDERS: [string, AnswerOrder, number][] = [
  [
    'the registration answers before the page',
    { registrationAt: 400, pageAt: 1_000, page: 'finishes' },
    400,
  ],
  [
    'the registration answers after the page',
    { registrationAt: 2_000, pageAt: 1_000, page: 'finishes' },
    2_000,
  ],
  [
    'the registration fails after the page',
    { registrationAt: 2_000, registrationFails: true, pageAt: 1_000, page: 'finishes' },
    2_000,
  ],
  ['the registration never answers', { pageAt: 1_000, page: 'finishes' }, 3_000],
  [
    'the registration never answers and the page is slower than the wait',
    { pageAt: 4_000, page: 'finishes' },
    3_000,
  ],
  [
    'the page fails under the splash, then the registration answers',
    { registrationAt: 2_000, pageAt: 500, page: 'fails' },
    2_000,
  ],
];

function pageEvent(outcome: PageOutcome): void {
  if (outcome === 'finishes') fakeShopWebView.last.onPageFinished(HOME);
  else fakeShopWebView.last.onLoadFailed?.(HOME, null);
}

describe.each(ANSWER_ORDERS)('%s', (_order, order, shownAt) => {
  test(`the home page loads under the splash, and the screen is shown once, at ${shownAt} ms`, async () => {
    const start = await startWithScreen();
    const events: [number, () => void][] = [
      [order.pageAt, () => pageEvent(order.page)],
      // A foreground message under the splash: its dialog waits for the screen.
      [100, () => start.push.receiveInForeground(FOREGROUND)],
    ];
    if (order.registrationAt !== undefined) {
      const settleRegistration = order.registrationFails
        ? start.failRegistration
        : start.answerRegistration;
      events.push([order.registrationAt, settleRegistration]);
    }
    // The timers are set on the fake clock before it moves, so each delay counts from the request.
    // act lets React render what an event changes before the assertions look.
    for (const [at, event] of events) setTimeout(() => act(event), at);

    // Everything up to the request happened at once: the web view is already there, on the home page.
    expect(start.journal.indexOf('root.runFrame')).toBeGreaterThan(
      start.journal.indexOf('push.getToken'),
    );
    expect(start.journal).toContain('webView.created');
    expect(start.journal).toContain('http.get');
    expect(fakeShopWebView.last.startUrl).toBe(HOME);

    // One millisecond short of the limit nothing may be visible yet; the single millisecond below
    // must then bring splash, screen, dialog and back key together.
    await advance(shownAt - 1);
    expect(start.shown()).toBe(0);
    expect(start.journal).not.toContain('splash.hide');
    expect(start.dialogOnScreen()).toBe(false);
    // Under the splash the back key is left to the system.
    expect(start.backKey.listenerCount).toBe(0);

    await advance(1);
    // The slice runs to the journal's end, so it proves both the order, splash away first, and
    // that nothing was journaled after the screen was shown.
    expect(start.journal.slice(start.journal.indexOf('splash.hide'))).toEqual([
      'splash.hide',
      'root.screenShown',
    ]);
    expect(start.journal.indexOf('http.get')).toBeLessThan(start.journal.indexOf('splash.hide'));
    expect(start.journal.indexOf('webView.created')).toBeLessThan(
      start.journal.indexOf('splash.hide'),
    );
    expect(start.dialogOnScreen()).toBe(true);
    expect(start.backKey.listenerCount).toBe(1);
    // What the screen shows when it comes: the page, or our error view when it failed.
    expect(screen.queryByText('Sayfa yüklenemedi') !== null).toBe(order.page === 'fails');

    // A further minute lets late events pass, such as the page that finishes at 4,000 ms after the
    // screen came at 3,000; none of them may show, hide, create or request anything a second time.
    await advance(60_000);
    expect(start.shown()).toBe(1);
    expect(start.journal.filter((step) => step === 'splash.hide')).toHaveLength(1);
    expect(start.journal.filter((step) => step === 'webView.created')).toHaveLength(1);
    expect(start.http.requests).toHaveLength(1);
  });
});

test('a redirect of the start page under the splash goes through the policy; the screen still waits for the registration', async () => {
  const start = await startWithScreen();
  await advance(200);
  // The site sends the start page elsewhere, without the marker.
  let decision: string | undefined;
  act(() => {
    decision = fakeShopWebView.last.onNavigationRequest({
      url: `${SITE}/urun/yeni/`,
      isTopFrame: true,
    });
  });
  // The web view's own navigation is stopped and the same page is loaded again with app=1 and
  // fcm-id added, so the marker is not lost in the redirect.
  expect(decision).toBe('prevent');
  expect(start.controller.loads).toEqual([`${SITE}/urun/yeni/?app=1&fcm-id=${TOKEN}`]);
  act(() => fakeShopWebView.last.onPageFinished(`${SITE}/urun/yeni/?app=1&fcm-id=${TOKEN}`));
  // A finished page alone does not lift the splash.
  expect(start.shown()).toBe(0);

  // The clock reaches 200 + 800 = 1,000 ms, well inside the 3,000 ms wait, so it must be the
  // answer that brings the screen.
  await advance(800);
  act(() => start.answerRegistration());
  await advance(0);
  expect(start.shown()).toBe(1);
  // Off the home page: the screen comes with the back arrow.
  expect(screen.getByRole('button', { name: 'Geri' })).toBeOnTheScreen();
});

test("a provider's sign-in page reached under the splash opens in the session once the screen is shown", async () => {
  const start = await startWithScreen();
  const google = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&state=s1';
  let decision: string | undefined;
  act(() => {
    decision = fakeShopWebView.last.onNavigationRequest({ url: google, isTopFrame: true });
  });
  expect(decision).toBe('prevent');
  // The navigation is already refused, but the session is held back while the splash is up; it
  // opens after the answer below.
  expect(start.signInSession.opened).toEqual([]);

  act(() => start.answerRegistration());
  await advance(0);
  expect(start.shown()).toBe(1);
  expect(start.signInSession.opened.map((session) => session.url)).toEqual([google]);
  // The provider's page goes to the sign-in session alone and is not loaded in the web view as
  // well.
  expect(start.controller.loads).toEqual([]);
});

test("a launch notification's page starts loading under the splash, and its link is loaded once", async () => {
  const launch: PushMessage = {
    messageId: 'm-launch',
    data: { type: 'link', url: `${SITE}/kampanya` },
    notification: { title: 'İndirim' },
  };
  const start = await startWithScreen((fresh) => {
    fresh.push.launchMessage = { value: launch };
  });
  // The load has started before the registration answers, so the splash time is used for the
  // notification's page.
  expect(start.controller.loads).toEqual([`${SITE}/kampanya?fcm-id=${TOKEN}`]);
  expect(start.shown()).toBe(0);

  act(() => start.answerRegistration());
  await advance(60_000);
  expect(start.shown()).toBe(1);
  expect(start.controller.loads).toHaveLength(1);
  // A tapped notification opens no dialog, under the splash or after it.
  expect(start.dialogOnScreen()).toBe(false);
});

test('the token wait runs out: the frame comes at 10 s with the token text "", and the screen with it', async () => {
  const start = await startWithScreen((fresh) => {
    // The token query stays unanswered, so only the 10 s limit can move start-up on.
    fresh.push.token = 'hang';
  });
  await advance(9_999);
  expect(start.journal).not.toContain('root.runFrame');
  expect(start.journal).not.toContain('webView.created');

  await advance(1);
  // Nothing to register, so nothing to wait for.
  expect(start.http.requests).toEqual([]);
  const screenSteps = ['root.runFrame', 'webView.created', 'splash.hide', 'root.screenShown'];
  // The filter keeps repeats, so equality means that each of the four steps happened once and in
  // this order.
  expect(start.journal.filter((step) => screenSteps.includes(step))).toEqual(screenSteps);
  expect(fakeShopWebView.last.startUrl).toBe(HOME);
});

test('sent to the background under the splash and made anew there: the new root shows the frame, once shown', async () => {
  const start = await startWithScreen();
  await advance(500);
  // Android may end the activity in the background; the process and the start-up go on.
  start.rendered.unmount();
  // No root is mounted at this moment; the answer must still end the wait and count the screen as
  // shown, or the next root would stay under a splash state.
  act(() => start.answerRegistration());
  await advance(0);
  expect(start.shown()).toBe(1);

  // The user comes back: a new activity, a new root, the same frame, on screen at once.
  const { Root } = start;
  // The same Root and page are rendered again without calling main, so the frame has to come from
  // what the host kept.
  render(
    <PageServicesContext.Provider value={start.page}>
      <Root />
    </PageServicesContext.Provider>,
  );
  await act(settle);
  expect(start.journal.filter((step) => step === 'splash.hide')).toHaveLength(1);
  expect(start.backKey.listenerCount).toBe(1);
  // The dialog opens at once, which shows that the new root knows the screen is already visible.
  act(() => start.push.receiveInForeground(FOREGROUND));
  expect(start.dialogOnScreen()).toBe(true);
});
