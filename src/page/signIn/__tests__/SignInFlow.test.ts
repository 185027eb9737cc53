/*
 * Drives `SignInFlow` through the real `appSignInSession` down to the mocked native call of
 * expo-web-browser. A test queues the native answer before the session opens, starts a sign-in or
 * hands in a link, and then reads the calls of `loadLink` and the log lines. Each test builds a
 * flow of its own, so the returns already handled are not shared, while the native mock is shared
 * and has to be reset between tests. `settle()` lets the flow's promise chain run out before the
 * results of a session are checked.
 */
import path from 'node:path';

import { appSignInSession } from '../../../platform/appSignInSession';
import { oneShot } from '../../../platform/oneShot';
import { catchUncaughtErrors } from '../../../platform/testing/catchUncaughtErrors';
import { settle } from '../../../platform/testing/eventLoop';
import { FakeDiagnosticLog } from '../../../platform/testing/FakeDiagnosticLog';
import { SignInFlow } from '../SignInFlow';

// jest-expo's stand-in for the library's native module, the one the library holds: the session's
// answers are set here. The package exports no path to its binding, so it is named by its file.
const nativeBrowser = jest.requireActual<{ default: { openAuthSessionAsync: jest.Mock } }>(
  path.join(path.dirname(require.resolve('expo-web-browser/package.json')), 'build/ExpoWebBrowser'),
).default;

const SITE = 'https://www.zelkin.com';
const PROVIDER_PAGE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&state=s1';
const RETURN = 'com.zelkin.app.auth://auth/google?h=H1';
const CALLBACK = `${SITE}/uygulama-giris/google?h=H1`;

/**
 * With `screenShown` true the screen's promise is resolved before `start` is called, so the
 * session opens without further help. With false, `start` waits until the test calls `showScreen`.
 */
function flowOnTheLibrary({ screenShown = true } = {}) {
  const log = new FakeDiagnosticLog();
  const loadLink = jest.fn<void, [string]>();
  const shown = oneShot<void>();
  if (screenShown) shown.resolve();
  const flow = new SignInFlow({
    session: appSignInSession,
    settings: {
      providers: ['google', 'facebook'],
      scheme: 'com.zelkin.app.auth',
      callbackPath: '/uygulama-giris',
      standInOrigin: null,
    },
    siteOrigin: SITE,
    log,
    loadLink,
    untilScreenShown: () => shown.promise,
  });
  return { flow, log, loadLink, showScreen: () => shown.resolve() };
}

/** The session's answer, kept until the test lets it come. */
function sessionAnswersLater() {
  // The promise's executor runs at once, so `answer` is already the real `resolve` when this
  // helper returns. The empty function only gives the variable a value until then.
  let answer: (result: object) => void = () => {};
  nativeBrowser.openAuthSessionAsync.mockReturnValueOnce(
    new Promise((resolve) => {
      answer = resolve;
    }),
  );
  return (result: object) => answer(result);
}

// `mockReset` also throws away answers queued with the `Once` calls, which `mockClear` would keep.
// An answer left unused by one test would otherwise be given to the next.
afterEach(() => {
  nativeBrowser.openAuthSessionAsync.mockReset();
});

test("the provider's page opens in the session, which comes back to the app's scheme", async () => {
  const { flow, loadLink, log } = flowOnTheLibrary();
  nativeBrowser.openAuthSessionAsync.mockResolvedValueOnce({ type: 'success', url: RETURN });
  flow.start(PROVIDER_PAGE);
  await settle();
  // The flow passes on just the provider's page and its `redirectUrl`; `showInRecents` is added
  // below it, on the way to the native call.
  expect(nativeBrowser.openAuthSessionAsync).toHaveBeenCalledWith(
    PROVIDER_PAGE,
    'com.zelkin.app.auth://auth',
    expect.objectContaining({ showInRecents: true }),
  );
  expect(loadLink.mock.calls).toEqual([[CALLBACK]]);
  expect(log.lines).toEqual(['Sign-in: back from google; the site finishes the sign-in']);
});

test.each([
  ['cancel', 'Sign-in: cancelled in the sign-in session; the page stays as it was'],
  ['dismiss', 'Sign-in: the sign-in session closed without an answer; the page stays as it was'],
])('a session that ends with %s loads nothing and says so once', async (type, line) => {
  const { flow, loadLink, log } = flowOnTheLibrary();
  nativeBrowser.openAuthSessionAsync.mockResolvedValueOnce({ type });
  flow.start(PROVIDER_PAGE);
  await settle();
  expect(loadLink).not.toHaveBeenCalled();
  // The whole list is compared, so a second line for the same ending would fail the test.
  expect(log.lines).toEqual([line]);
});

// A dismiss only writes a log line and leaves `handled` empty, so the link that follows is not
// taken for a repeat.
test('the link that comes after a dismiss still signs in', async () => {
  const { flow, loadLink } = flowOnTheLibrary();
  nativeBrowser.openAuthSessionAsync.mockResolvedValueOnce({ type: 'dismiss' });
  flow.start(PROVIDER_PAGE);
  await settle();
  expect(flow.isSignInReturn(RETURN)).toBe(true);
  flow.handleReturn(RETURN);
  expect(loadLink.mock.calls).toEqual([[CALLBACK]]);
});

test.each([
  ['the session, then the link', 'session first'],
  ['the link, then the session', 'link first'],
])('the same return from %s is loaded once', async (_case, order) => {
  const { flow, loadLink, log } = flowOnTheLibrary();
  const answer = sessionAnswersLater();
  flow.start(PROVIDER_PAGE);
  if (order === 'link first') flow.handleReturn(RETURN);
  // The flow reaches the native call only in a later microtask, so here the answer is settled
  // before the session is even asked for. The mock then returns a promise that is already
  // resolved, and the link handled above still comes first.
  answer({ type: 'success', url: RETURN });
  await settle();
  if (order === 'session first') flow.handleReturn(RETURN);
  expect(loadLink.mock.calls).toEqual([[CALLBACK]]);
  expect(log.lines).toContain('Sign-in: the return from google came again; loaded once');
});

test('a second sign-in while one is open is not opened; once it ends, the next one is', async () => {
  const { flow, log } = flowOnTheLibrary();
  const answer = sessionAnswersLater();
  flow.start(PROVIDER_PAGE);
  // Refused although the native call has not been made yet: `start` sets `sessionOpen` before it
  // waits for the screen.
  flow.start(PROVIDER_PAGE);
  await settle();
  expect(nativeBrowser.openAuthSessionAsync).toHaveBeenCalledTimes(1);
  expect(log.lines).toEqual([
    'Sign-in: a sign-in session is open already; the new one is not opened',
  ]);
  answer({ type: 'cancel' });
  await settle();
  nativeBrowser.openAuthSessionAsync.mockResolvedValueOnce({ type: 'cancel' });
  flow.start(PROVIDER_PAGE);
  await settle();
  expect(nativeBrowser.openAuthSessionAsync).toHaveBeenCalledTimes(2);
});

// `handleReturn` does not ask whether a session is open, and it loads synchronously, so there is
// nothing to settle.
test('an app started by the return link, with no session of its own, signs in', () => {
  const { flow, loadLink } = flowOnTheLibrary();
  flow.handleReturn(RETURN);
  expect(loadLink.mock.calls).toEqual([[CALLBACK]]);
});

test('another sign-in comes back with a handle of its own and is loaded too', () => {
  const { flow, loadLink } = flowOnTheLibrary();
  flow.handleReturn(RETURN);
  flow.handleReturn('com.zelkin.app.auth://auth/google?h=H2');
  expect(loadLink.mock.calls).toEqual([[CALLBACK], [`${SITE}/uygulama-giris/google?h=H2`]]);
});

// One bad address comes as the session's answer and the other as a link, and both end in
// `handleReturn`. The exact log lines prove that neither `SECRET` nor the rest of the address is
// written.
test('a return that is no sign-in is dropped with its kind, never its contents', async () => {
  const { flow, loadLink, log } = flowOnTheLibrary();
  nativeBrowser.openAuthSessionAsync.mockResolvedValueOnce({
    type: 'success',
    url: 'com.zelkin.app.auth://evil.example/google?h=SECRET',
  });
  flow.start(PROVIDER_PAGE);
  await settle();
  flow.handleReturn('com.zelkin.app.auth://auth/google?next=javascript:alert(1)');
  expect(loadLink).not.toHaveBeenCalled();
  expect(log.lines).toEqual([
    'Sign-in: an address of the sign-in scheme with another host; dropped',
    'Sign-in: an address of the sign-in scheme with a script address in its query; dropped',
  ]);
});

// The answers are functions so that the rejected promise is made when the session opens; one made
// with the table would be rejected with nobody listening. `takeResult` has no case for `locked`
// and would pass over it silently, so that report has to come from a rejection below the flow.
test.each([
  ['fails', () => Promise.reject(new Error('WebBrowser is already open'))],
  ['answers as its other browser does', () => Promise.resolve({ type: 'locked' })],
])('a session that %s is reported, and the next sign-in opens', async (_case, answer) => {
  const uncaught = catchUncaughtErrors();
  const { flow, loadLink } = flowOnTheLibrary();
  nativeBrowser.openAuthSessionAsync.mockImplementationOnce(answer);
  flow.start(PROVIDER_PAGE);
  await settle();
  expect(uncaught.lines).toEqual([expect.stringMatching(/^Uncaught error: Error: /)]);
  expect(loadLink).not.toHaveBeenCalled();
  // The next sign-in can open only because `finally` clears `sessionOpen` after a rejection as
  // well.
  nativeBrowser.openAuthSessionAsync.mockResolvedValueOnce({ type: 'success', url: RETURN });
  flow.start(PROVIDER_PAGE);
  await settle();
  expect(loadLink.mock.calls).toEqual([[CALLBACK]]);
});

test('under the splash the session waits for the screen, and a second sign-in meanwhile is not opened', async () => {
  const { flow, loadLink, log, showScreen } = flowOnTheLibrary({ screenShown: false });
  flow.start(PROVIDER_PAGE);
  // The second sign-in is dropped, not queued: after `showScreen` the native call is made once,
  // with the first page.
  flow.start('https://www.facebook.com/v21.0/dialog/oauth?client_id=1');
  await settle();
  expect(nativeBrowser.openAuthSessionAsync).not.toHaveBeenCalled();
  nativeBrowser.openAuthSessionAsync.mockResolvedValueOnce({ type: 'success', url: RETURN });
  showScreen();
  await settle();
  expect(nativeBrowser.openAuthSessionAsync).toHaveBeenCalledTimes(1);
  expect(nativeBrowser.openAuthSessionAsync).toHaveBeenCalledWith(
    PROVIDER_PAGE,
    'com.zelkin.app.auth://auth',
    expect.anything(),
  );
  expect(loadLink.mock.calls).toEqual([[CALLBACK]]);
  expect(log.lines[0]).toBe(
    'Sign-in: a sign-in session is open already; the new one is not opened',
  );
});
