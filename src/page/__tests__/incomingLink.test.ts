/*
 * Checks what happens to a link that opens the app, either while it runs or as the cause of its
 * launch. `startedWith` sets the launch answers on the fakes, runs `initState` and settles; the
 * tests then read the controller's loads, the start address, the system browser's list and the
 * logs. A site link loads once with the marker and the token, another host's link goes to the
 * system browser, and a launch link gives way to a notification's link or to a newer link. The
 * clock is fake, so the one-second wait for a controller is stepped by hand.
 */
import type { PushMessage } from '../../platform/PushService';
import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { FakeWebViewController } from '../../platform/webView/testing/FakeWebViewController';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle, useFakeClock } from '../../platform/testing/eventLoop';
import { TEST_HOME as HOME } from '../testing/fakePageServices';
import { stateOnFakes } from '../testing/stateOnFakes';

/**
 * Has a query of its own, so the additions must join with `&`: `?renk=mavi` becomes
 * `?renk=mavi&app=1&fcm-id=TOKEN`.
 */
const LINK = 'https://www.zelkin.com/urun/kahve/?renk=mavi';
const LOADED = 'https://www.zelkin.com/urun/kahve/?renk=mavi&app=1&fcm-id=TOKEN';
const FOREIGN = 'https://bank.example/pay?card=1';

let uncaught: FakeDiagnosticLog;
beforeEach(() => {
  useFakeClock();
  uncaught = catchUncaughtErrors();
});
afterEach(() => {
  // Puts the real timers back, so the fake clock does not outlive the test.
  jest.useRealTimers();
});

/** A page that was started by `launchLink` (and the launch notification, if any). */
async function startedWith(
  launchLink: string | null,
  { launchMessage = null as PushMessage | null, controllerFirst = true } = {},
) {
  const page = stateOnFakes();
  // Both launch answers must be in place before `initState`, which makes the queries.
  page.incomingLinks.launchLink = { value: launchLink };
  page.pushService.launchMessage = { value: launchMessage };
  // With `controllerFirst` false the returned controller is one the state has never been given, so
  // its loads say nothing; such tests hand over one of their own.
  const controller = controllerFirst ? await page.handOver() : new FakeWebViewController();
  page.state.initState();
  await settle();
  return { ...page, controller };
}

describe('a link that opens the app while it runs', () => {
  test('loads once with the marker and the token, as the start address', async () => {
    const { state, incomingLinks, controller, log } = await startedWith(null);
    incomingLinks.open(LINK);
    // Runs whatever timers are left, so a load repeated by a late retry would show as a second
    // entry.
    jest.runAllTimers();
    expect(state._startUrl).toBe(LOADED);
    expect(controller.loads).toEqual([LOADED]);
    expect(log.lines).toEqual([]);
  });

  test('before the hand-over it is loaded a second later', async () => {
    const { state, incomingLinks, handOver, log } = await startedWith(null, {
      controllerFirst: false,
    });
    // The link comes before any controller, so the state logs the wait and tries again after 1000
    // ms, when the hand-over has taken place.
    incomingLinks.open(LINK);
    const controller = await handOver();
    jest.advanceTimersByTime(1000);
    expect(log.lines).toEqual(['Wait for 1 second']);
    expect(controller.loads).toEqual([LOADED]);
    expect(state._startUrl).toBe(LOADED);
  });

  test('another host goes to the system browser, unchanged, and the page stays', async () => {
    const { state, incomingLinks, controller, systemLinks } = await startedWith(null);
    incomingLinks.open(FOREIGN);
    await settle();
    expect(systemLinks.opened).toEqual([FOREIGN]);
    expect(controller.loads).toEqual([]);
    // The start address must stay on the home page too, not just the page on screen.
    expect(state._startUrl).toBe(HOME);
  });

  test('an address that is no web page is logged by its scheme and dropped', async () => {
    const { incomingLinks, controller, systemLinks, log } = await startedWith(null);
    // The address has an e-mail address in its query. The exact comparison below makes sure that
    // only the scheme reaches the log.
    incomingLinks.open('com.zelkin.app://urun/kahve?email=ayse@example.com');
    expect(log.lines).toEqual([
      'Links: the app was opened with an address of scheme com.zelkin.app, not a web page; nothing to load',
    ]);
    expect(systemLinks.opened).toEqual([]);
    expect(controller.loads).toEqual([]);
  });

  test('a link after the page unmounted reaches nothing', async () => {
    const { state, incomingLinks, controller } = await startedWith(null);
    // Disposing has to end the subscription made by `initState`; otherwise the link would still
    // reach a state whose page is gone.
    state.dispose();
    incomingLinks.open(LINK);
    expect(controller.loads).toEqual([]);
  });
});

describe('the link that launched the app', () => {
  test('loads once with the marker and the token', async () => {
    const { controller, incomingLinks, state } = await startedWith(LINK);
    jest.runAllTimers();
    expect(controller.loads).toEqual([LOADED]);
    expect(state._startUrl).toBe(LOADED);
    // Its one load is not repeated by a second mount of the same page.
    state.dispose();
    // The fake still holds the same launch link, so the state has to remember that it was already
    // used.
    state.initState();
    await settle();
    expect(controller.loads).toEqual([LOADED]);
    // One listener after two mounts shows that `dispose` removed the first before the second was
    // added.
    expect(incomingLinks.listeners).toHaveLength(1);
  });

  test('waits for a web view that hands its controller over only after the retry', async () => {
    const { state, log } = await startedWith(LINK, { controllerFirst: false });
    // Uses up the one wait while there is still no controller. No timer is advanced after this, so
    // the load below comes from the hand-over itself.
    jest.advanceTimersByTime(1000);
    expect(log.lines).toEqual(['Wait for 1 second']);

    const controller = new FakeWebViewController();
    state._takeController(controller);
    await settle();
    expect(controller.loads).toEqual([LOADED]);
    expect(uncaught.lines).toEqual([]);
  });

  // None of these launch answers yields a page to show: the message, its link type or its address
  // is missing. The launch link therefore keeps its turn.
  test.each<[string, PushMessage | null]>([
    ['no launch notification', null],
    ['a launch notification that is no link', { data: { type: 'kampanya' } }],
    ['a link notification without "url"', { data: { type: 'link' } }],
  ])('with %s it loads', async (_case, launchMessage) => {
    const { controller } = await startedWith(LINK, { launchMessage });
    expect(controller.loads).toEqual([LOADED]);
  });

  test("yields to a launch notification's link, and says so without the address", async () => {
    const notification = { data: { type: 'link', url: 'https://www.zelkin.com/kampanya' } };
    const { controller, log, state } = await startedWith(LINK, { launchMessage: notification });
    jest.runAllTimers();
    // The notification's address gets the token but no marker, unlike the `LOADED` form of an
    // opened link.
    expect(controller.loads).toEqual(['https://www.zelkin.com/kampanya?fcm-id=TOKEN']);
    expect(state._startUrl).toBe('https://www.zelkin.com/kampanya?fcm-id=TOKEN');
    expect(log.lines.at(-1)).toBe(
      "Links: the app was started by a notification and by a link (a page of the site); the notification's page is shown, the link is not opened",
    );
    // `kahve` is part of the launch link's path, so searching all lines shows that none of them
    // gives the address away.
    expect(log.lines.join('\n')).not.toContain('kahve');
  });

  test('yields to a link that arrived while the launch check was still waiting', async () => {
    const page = stateOnFakes();
    const controller = await page.handOver();
    page.incomingLinks.launchLink = { value: LINK };
    // Receives the promise's resolver as soon as the mock below is set up, since a promise runs
    // its executor at once. The test can then answer the launch query at a moment it chooses.
    let answerLaunchQuery = (_message: PushMessage | null) => {};
    jest
      .spyOn(page.pushService, 'getInitialNotification')
      .mockReturnValue(new Promise((resolve) => (answerLaunchQuery = resolve)));
    page.state.initState();
    await settle();
    // Arrives while the launch query is still open. The answer null would otherwise let the launch
    // link load, which would replace the newer page with an older request.
    page.incomingLinks.open('https://www.zelkin.com/urun/son/');
    answerLaunchQuery(null);
    await settle();
    expect(controller.loads).toEqual(['https://www.zelkin.com/urun/son/?app=1&fcm-id=TOKEN']);
  });

  test('still loads when the launch notification query fails, which is reported', async () => {
    const page = stateOnFakes();
    const controller = await page.handOver();
    page.incomingLinks.launchLink = { value: LINK };
    // A failed query must count as no notification for the link, while its error still reaches the
    // uncaught-error handler.
    page.pushService.launchMessage = { error: new Error('no launch answer') };
    page.state.initState();
    await settle();
    expect(controller.loads).toEqual([LOADED]);
    expect(uncaught.lines).toEqual([expect.stringContaining('no launch answer')]);
  });

  test('a failed launch link query is reported and loads nothing', async () => {
    const page = stateOnFakes();
    const controller = await page.handOver();
    // Without an answer there is no address, so the error is reported and the page stays as it
    // was.
    page.incomingLinks.launchLink = { error: new Error('no intent') };
    page.state.initState();
    await settle();
    expect(controller.loads).toEqual([]);
    expect(uncaught.lines).toEqual([expect.stringContaining('no intent')]);
  });

  test('on another host it goes to the system browser', async () => {
    // A launch link is sorted by host just like one opened while the app runs: `FOREIGN` leaves
    // unchanged and the controller gets nothing.
    const { controller, systemLinks } = await startedWith(FOREIGN);
    expect(systemLinks.opened).toEqual([FOREIGN]);
    expect(controller.loads).toEqual([]);
  });
});
