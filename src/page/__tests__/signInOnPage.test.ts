/*
 * Follows a provider sign-in from the tapped link to the site's callback. The navigation policy
 * stops the web view and opens the provider's page in a separate session; the answer comes back
 * from that session, as a link into the app, or both ways. A valid return address is turned into
 * the site's callback and loaded once, and other answers leave the page where it was. The tests
 * drive the page's state on fakes, under a fake clock.
 */
import type { NavigationRequest } from '../../platform/webView/ShopWebViewProps';
import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle, useFakeClock } from '../../platform/testing/eventLoop';
import { TEST_HOME as HOME } from '../testing/fakePageServices';
import { stateOnFakes } from '../testing/stateOnFakes';

const SITE = 'https://www.zelkin.com';
const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&state=s1';
/**
 * The host must be `auth`, the path names the provider, and the query is passed on to the
 * callback.
 */
const RETURN = 'com.zelkin.app.auth://auth/google?h=H1';
/**
 * RETURN rewritten for the site: `google` moves into the path, `h=H1` is kept, `app=1` marks the
 * app, and `fcm-id` carries the token.
 */
const CALLBACK = `${SITE}/uygulama-giris/google?h=H1&app=1&fcm-id=TOKEN`;

let uncaught: FakeDiagnosticLog;
beforeEach(() => {
  // Comes before a page is built, so that its timers land on the fake clock.
  useFakeClock();
  uncaught = catchUncaughtErrors();
});
afterEach(() => {
  jest.useRealTimers();
});

/** A page on its start page, with the web view handed over and links coming in. */
async function pageOnSite({ signIn = true } = {}) {
  const page = stateOnFakes('TOKEN', { signIn });
  // The controller is there before the start, so a load shows up at once and does not wait for a
  // hand-over.
  const controller = await page.handOver();
  page.state.initState();
  page.state.screenIsShown();
  await settle();
  /** The web view asks the policy; the session opens a moment later. */
  const navigate = async (request: Partial<NavigationRequest> & { url: string }) => {
    // `request` is spread after the default, so a test can pass `isTopFrame: false`.
    const decision = page.state._decideNavigation({ isTopFrame: true, ...request });
    await settle();
    return decision;
  };
  return { ...page, controller, navigate };
}

describe("a tap on a provider's sign-in link", () => {
  test("opens the provider's page in the session as it is, and the web view stays", async () => {
    const { navigate, signInSession, controller, systemLinks, state } = await pageOnSite();
    expect(await navigate({ url: GOOGLE })).toBe('prevent');
    // The redirect address has no provider in it; the return adds the provider's path, as in
    // `/google`.
    expect(signInSession.opened.map(({ url, redirectUrl }) => [url, redirectUrl])).toEqual([
      [GOOGLE, 'com.zelkin.app.auth://auth'],
    ]);
    expect(controller.loads).toEqual([]);
    expect(systemLinks.opened).toEqual([]);
    // The provider's page must not become the start address either, or the web view would be sent
    // there.
    expect(state._startUrl).toBe(HOME);
  });

  test.each<[string, Partial<NavigationRequest> & { url: string }]>([
    ['a look-alike host', { url: 'https://accounts.google.com.evil.example/o/oauth2/v2/auth' }],
    ['http', { url: 'http://accounts.google.com/o/oauth2/v2/auth?state=s1' }],
    ['the provider host in a frame', { url: GOOGLE, isTopFrame: false }],
    ['a provider page reached by a form post', { url: GOOGLE, isFormSubmission: true }],
  ])('%s stays in the web view, unchanged', async (_case, request) => {
    const { navigate, signInSession, controller } = await pageOnSite();
    // Only a top-frame https navigation to the provider's exact host, and not a form post, goes to
    // the session; here each row misses one of these.
    expect(await navigate(request)).toBe('proceed');
    expect(signInSession.opened).toEqual([]);
    expect(controller.loads).toEqual([]);
  });

  test('with sign-in off, the provider page stays in the web view and the scheme opens nothing', async () => {
    const { navigate, signInSession, incomingLinks, controller, log } = await pageOnSite({
      signIn: false,
    });
    expect(await navigate({ url: GOOGLE })).toBe('proceed');
    incomingLinks.open(RETURN);
    expect(signInSession.opened).toEqual([]);
    expect(controller.loads).toEqual([]);
    // With sign-in off the scheme gets no special handling: it is logged like other addresses that
    // are not web pages, and the query stays out of the log.
    expect(log.lines).toEqual([
      'Links: the app was opened with an address of scheme com.zelkin.app.auth, not a web page; nothing to load',
    ]);
  });

  test('a second sign-in while one is open is not opened', async () => {
    const { navigate, signInSession } = await pageOnSite();
    await navigate({ url: GOOGLE });
    // The first session has not ended, so even another provider's link must wait.
    await navigate({ url: 'https://www.facebook.com/v21.0/dialog/oauth?client_id=1' });
    expect(signInSession.opened).toHaveLength(1);
  });
});

describe("the session's answer", () => {
  test("success loads the site's callback with the marker and the token, as a link into the app", async () => {
    const { navigate, signInSession, controller, state, systemLinks } = await pageOnSite();
    await navigate({ url: GOOGLE });
    signInSession.last.end({ type: 'success', url: RETURN });
    await settle();
    expect(controller.loads).toEqual([CALLBACK]);
    // The callback also becomes the start address, as for other links into the app.
    expect(state._startUrl).toBe(CALLBACK);
    expect(systemLinks.opened).toEqual([]);
    expect(uncaught.lines).toEqual([]);
  });

  test.each([
    ['cancel', 'Sign-in: cancelled in the sign-in session; the page stays as it was'],
    ['dismiss', 'Sign-in: the sign-in session closed without an answer; the page stays as it was'],
  ] as const)('%s leaves the page as it was, with one log line', async (type, line) => {
    const { navigate, signInSession, controller, state, log } = await pageOnSite();
    await navigate({ url: GOOGLE });
    signInSession.last.end({ type });
    await settle();
    expect(controller.loads).toEqual([]);
    expect(state._startUrl).toBe(HOME);
    // The whole log is compared, so a second line or an error line would fail too.
    expect(log.lines).toEqual([line]);
  });

  test("Android's link after a dismiss still signs in, and the same link again loads nothing", async () => {
    const { navigate, signInSession, incomingLinks, controller } = await pageOnSite();
    await navigate({ url: GOOGLE });
    signInSession.last.end({ type: 'dismiss' });
    await settle();
    incomingLinks.open(RETURN);
    // The dismiss does not use up the return, so the first link loads the callback; the second is
    // the same address and is ignored.
    incomingLinks.open(RETURN);
    expect(controller.loads).toEqual([CALLBACK]);
  });

  test('the same return from the session and as a link is loaded once', async () => {
    const { navigate, signInSession, incomingLinks, controller } = await pageOnSite();
    await navigate({ url: GOOGLE });
    // Here the link comes before the session's answer. Whichever is first loads the callback, and
    // the other must be recognised as the same return.
    incomingLinks.open(RETURN);
    signInSession.last.end({ type: 'success', url: RETURN });
    await settle();
    expect(controller.loads).toEqual([CALLBACK]);
    // The session is over: the next sign-in opens.
    await navigate({ url: GOOGLE });
    // A repeated return still has to end the session, or this second sign-in would be refused as
    // one already open.
    expect(signInSession.opened).toHaveLength(2);
  });
});

describe('an address of the sign-in scheme that is no sign-in', () => {
  test.each([
    ['another host', 'com.zelkin.app.auth://evil.example/google?h=H1', 'with another host'],
    ['an unknown provider', 'com.zelkin.app.auth://auth/twitter?h=H1', 'for an unknown provider'],
    [
      '"javascript:" in the query',
      'com.zelkin.app.auth://auth/google?next=javascript:alert(1)',
      'with a script address in its query',
    ],
    [
      '10 KB of query',
      `com.zelkin.app.auth://auth/google?h=${'a'.repeat(10_240)}`,
      'with a query longer than 2048 characters',
    ],
  ])('(%s) loads nothing, hands nothing on, and logs its kind only', async (_case, url, kind) => {
    const { navigate, signInSession, incomingLinks, controller, systemLinks, log } =
      await pageOnSite();
    // A session has to be open before it can be ended with the address under test.
    await navigate({ url: GOOGLE });
    signInSession.last.end({ type: 'success', url });
    await settle();
    // The same address by the second way in, so both entrances must apply the same checks.
    incomingLinks.open(url);
    expect(controller.loads).toEqual([]);
    expect(systemLinks.opened).toEqual([]);
    const line = `Sign-in: an address of the sign-in scheme ${kind}; dropped`;
    // One line for each way in: a dropped address is reported again when it returns. In the long
    // case the query is `h=` and 10,240 letters, 10,242 characters against the limit of 2048, and
    // none of it is logged.
    expect(log.lines).toEqual([line, line]);
    expect(uncaught.lines).toEqual([]);
  });
});

test('the app started by the return link (killed during the session) loads the callback once', async () => {
  const page = stateOnFakes();
  // Set before `initState`, so that the link is already waiting when the page starts.
  page.incomingLinks.launchLink = { value: RETURN };
  const controller = await page.handOver();
  page.state.initState();
  await settle();
  // Android may also hand the launch link over as an event.
  page.incomingLinks.open(RETURN);
  // Runs out pending timers, so that a delayed second load would show in the list.
  jest.runAllTimers();
  expect(controller.loads).toEqual([CALLBACK]);
});
