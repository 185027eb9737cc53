/*
 * Tests the page's state object with fakes in place of the push service, the links, the back key,
 * the screen and the web view controller. Tests build a page with stateOnFakes, cause an event and
 * read what the fakes recorded, such as loads, backSteps, opened addresses or log lines. Where the
 * web view is needed, handOver is awaited first, because state._controller throws until the
 * controller has landed. Results that come through promises are read only after settle. Errors
 * that reach no caller end up in the uncaught log, which is set anew before each test.
 */
import { FakeWebViewController } from '../../platform/webView/testing/FakeWebViewController';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle } from '../../platform/testing/eventLoop';
import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { TEST_HOME as HOME } from '../testing/fakePageServices';
import { stateOnFakes } from '../testing/stateOnFakes';

const NOT_INITIALISED = '_controller has not been initialised';

let uncaught: FakeDiagnosticLog;
beforeEach(() => {
  uncaught = catchUncaughtErrors();
});

describe('_MyHomePageState fields and set-up', () => {
  test('starts on homeUrl with no controller', () => {
    const { state } = stateOnFakes();
    expect(state._startUrl).toBe(HOME);
    expect(state._currentUrl).toBe(HOME);
    // Reading the property itself throws, so the read is wrapped in a function for toThrow to
    // catch it. The text is matched as a substring of the message.
    expect(() => state._controller).toThrow(NOT_INITIALISED);
  });

  test('initState listens for links and opened messages, starts the launch checks, then subscribes foreground messages, once', () => {
    const { state, journal } = stateOnFakes();
    state.initState();
    state.initState();
    // Comparing the whole array fixes the order as well as the count. The listeners for links and
    // opened messages are in place before the launch queries go out, so an event that arrives in
    // between has someone to hear it. Five entries, not ten, show that the second initState did
    // nothing.
    expect(journal).toEqual([
      'links.onLink',
      'push.onNotificationOpenedApp',
      'push.getInitialNotification',
      'links.getInitialLink',
      'push.onMessage',
    ]);
  });

  test('dispose ends the subscriptions; initState after it subscribes again, without a second launch check', () => {
    const { state, journal } = stateOnFakes();
    state.initState();
    state.dispose();
    state.dispose();
    // The page can start again after dispose, but only the foreground subscription is renewed: one
    // more 'push.onMessage' follows, with no new launch query. The repeated dispose shows as a
    // single 'push.end onMessage'.
    state.initState();
    // Links and opened messages are heard for the process: kept while no page takes them.
    expect(journal).toEqual([
      'links.onLink',
      'push.onNotificationOpenedApp',
      'push.getInitialNotification',
      'links.getInitialLink',
      'push.onMessage',
      'push.end onMessage',
      'push.onMessage',
    ]);
  });

  test('messages reach the two push handlers, and a failing launch check is reported', async () => {
    const { state, pushService, log } = stateOnFakes();
    pushService.launchMessage = { error: new Error('no launch message') };
    state.initState();

    pushService.receiveInForeground({ data: {} });
    // A message whose type is 'other' is logged and loads nothing. No controller was handed over
    // in this test, so an attempt to load would show up as a second line in uncaught.
    pushService.open({ data: { type: 'other' } });
    await settle();

    expect(log.lines).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {}',
      '---------------------------',
      '{type: other}',
      '---------------------------',
    ]);
    expect(uncaught.lines).toEqual([expect.stringContaining('no launch message')]);
  });
});

describe('_MyHomePageState where the push service and the links call in', () => {
  test('a message or a link whose handling throws is reported, and the next one is handled', async () => {
    const { state, pushService, incomingLinks, handOver } = stateOnFakes();
    const controller = await handOver();
    state.initState();
    // The launch queries have to be answered first. Until then arriving links are held back, and
    // the loads below, read without another settle, would still be empty.
    await settle();
    const failure = () => {
      throw new Error('handling broke');
    };
    // Only the first call is replaced; the second runs the real handler. That separates an error
    // that is reported from one that also cuts off the messages and links after it.
    jest.spyOn(state.push, 'onForegroundMessage').mockImplementationOnce(failure);
    jest.spyOn(state.fromOutside, 'linkArrived').mockImplementationOnce(failure);

    pushService.receiveInForeground({ data: {}, notification: { title: 'first' } });
    pushService.receiveInForeground({ data: {}, notification: { title: 'second' } });
    incomingLinks.open('https://www.zelkin.com/a');
    incomingLinks.open('https://www.zelkin.com/b');

    expect(uncaught.lines).toEqual([
      expect.stringContaining('handling broke'),
      expect.stringContaining('handling broke'),
    ]);
    expect(state.dialogs.entries().map((entry) => entry.title)).toEqual(['second']);
    expect(controller.loads).toEqual(['https://www.zelkin.com/b?app=1&fcm-id=TOKEN']);
  });
});

describe('_MyHomePageState hand-over', () => {
  test('the controller lands one microtask after _takeController returns', async () => {
    const { state } = stateOnFakes();
    const controller = new FakeWebViewController();

    state._takeController(controller);
    expect(() => state._controller).toThrow(NOT_INITIALISED);

    // Exactly one microtask is awaited. With settle the test would also pass if the controller
    // took longer to arrive.
    await Promise.resolve();
    expect(state._controller).toBe(controller);
  });

  test('a second hand-over fails and the first controller stays', async () => {
    const { state, handOver } = stateOnFakes();
    const controller = await handOver();
    expect(() => state._takeController(new FakeWebViewController())).toThrow('already been filled');
    // Gives a second controller the time it would need to land, so that the check below would
    // notice if it had replaced the first.
    await Promise.resolve();
    expect(state._controller).toBe(controller);
  });

  test.each([HOME, `${HOME}abc`, 'https://www.zelkin.com/sepet', 'tel:1'])(
    'records every finished page (%s) and rebuilds',
    (url) => {
      const { state, screen } = stateOnFakes();
      state._recordFinishedPage(url);
      // The same address is recorded twice on purpose. Two rebuilds are expected although
      // _currentUrl no longer changes, so equal values are not filtered out.
      state._recordFinishedPage(url);
      expect(state._currentUrl).toBe(url);
      expect(screen.rebuilds).toBe(2);
    },
  );

  test('setState rebuilds nothing when the change throws', () => {
    const { state, screen } = stateOnFakes();
    expect(() =>
      state.setState(() => {
        throw new Error('no url');
      }),
    ).toThrow('no url');
    // The change runs before the rebuild and its error passes through to the caller, so a throw
    // skips the rebuild.
    expect(screen.rebuilds).toBe(0);
  });
});

describe('_MyHomePageState logo, arrow and back key', () => {
  test('the logo loads homeUrl, also on the home page', async () => {
    const { state, handOver } = stateOnFakes();
    const controller = await handOver();
    state._goHome();
    expect(controller.loads).toEqual([HOME]);
  });

  test.each([
    ['steps back', true, 1, []],
    ['loads homeUrl (a page reached from outside)', false, 0, [HOME]],
  ])('the arrow %s when history is %p', async (_case, history, steps, loads) => {
    const { state, handOver } = stateOnFakes();
    const controller = await handOver(new FakeWebViewController(history));
    state._stepBack();
    await settle();
    // The history is asked for once per press and the answer comes through a promise, which is why
    // the test settles before it looks at the steps and loads.
    expect(controller.historyQueries).toBe(1);
    expect(controller.backSteps).toBe(steps);
    expect(controller.loads).toEqual(loads);
  });

  // The answer true means that the app may be left. With history the press is used up by one step
  // back in the web view, so the answer is false; without history nothing moves and the answer is
  // true.
  test.each([
    [true, false, 1],
    [false, true, 0],
  ])(
    'with history %p the back key answers leave=%p and steps back %p times',
    async (history, leave, steps) => {
      const { state, handOver } = stateOnFakes();
      const controller = await handOver(new FakeWebViewController(history));
      await expect(state._onWillPop()).resolves.toBe(leave);
      expect(controller.backSteps).toBe(steps);
    },
  );

  test('a press leaves the app only without history', async () => {
    const withHistory = stateOnFakes();
    const without = stateOnFakes();
    await withHistory.handOver(new FakeWebViewController(true));
    await without.handOver(new FakeWebViewController(false));
    withHistory.state.onBackKey();
    without.state.onBackKey();
    await settle();
    expect(withHistory.backKey.exits).toBe(0);
    expect(without.backKey.exits).toBe(1);
  });

  test('a press closes the top dialog first and steps back only once none is open', async () => {
    const { state, handOver, backKey } = stateOnFakes();
    const controller = await handOver(new FakeWebViewController(true));
    state._onForegroundMessage({ data: {}, notification: { title: 'first' } });
    state._onForegroundMessage({ data: {}, notification: { title: 'second' } });

    state.onBackKey();
    await settle();
    expect(state.dialogs.entries().map((entry) => entry.title)).toEqual(['first']);
    state.onBackKey();
    await settle();
    expect(state.dialogs.entries()).toEqual([]);
    // Presses spent on closing dialogs do not even ask the web view for its history. The third
    // press is the first one to reach it.
    expect(controller.historyQueries).toBe(0);

    state.onBackKey();
    await settle();
    expect(controller.backSteps).toBe(1);
    expect(backKey.exits).toBe(0);
  });

  test('before the hand-over each fails with the controller error and nothing leaves', async () => {
    const { state, backKey } = stateOnFakes();
    expect(() => state._goHome()).toThrow(NOT_INITIALISED);
    expect(() => state._stepBack()).toThrow(NOT_INITIALISED);
    await expect(state._onWillPop()).rejects.toThrow(NOT_INITIALISED);

    state.onBackKey();
    await settle();
    expect(backKey.exits).toBe(0);
    // One line, from onBackKey alone, as the assertions above caught the other three errors. A
    // history question that fails is not taken as permission to leave, so exits stays at 0.
    expect(uncaught.lines).toEqual([expect.stringContaining(NOT_INITIALISED)]);
  });

  test('failed loads and back steps go to the uncaught-error handler', async () => {
    const { state, handOver } = stateOnFakes();
    // History is set to true so that _stepBack really steps back and fails with 'back gone'.
    // Without history it would load homeUrl and fail with 'load gone' a second time.
    const controller = new FakeWebViewController(true);
    controller.load = { error: new Error('load gone') };
    controller.back = { error: new Error('back gone') };
    await handOver(controller);
    state._goHome();
    state._stepBack();
    await settle();
    expect(uncaught.lines).toEqual([
      expect.stringContaining('load gone'),
      expect.stringContaining('back gone'),
    ]);
  });
});

describe('_MyHomePageState navigation and new windows', () => {
  test('rewrites a site page through the controller and answers prevent', async () => {
    const { state, handOver } = stateOnFakes();
    const controller = await handOver();
    expect(state._decideNavigation({ url: 'https://www.zelkin.com/a', isTopFrame: true })).toBe(
      'prevent',
    );
    // 'prevent' stops the original address, and this load takes its place with the marker and the
    // token added. If either half were missing, the page would open unmarked or not at all.
    expect(controller.loads).toEqual(['https://www.zelkin.com/a?app=1&fcm-id=TOKEN']);
  });

  // The web view catches the failure and lets the navigation through (webViewEvents.test.tsx).
  test('before the hand-over a rewrite fails with the controller error; a marked address proceeds', () => {
    const { state } = stateOnFakes();
    expect(() =>
      state._decideNavigation({ url: 'https://www.zelkin.com/a', isTopFrame: true }),
    ).toThrow(NOT_INITIALISED);
    expect(state._decideNavigation({ url: HOME, isTopFrame: true })).toBe('proceed');
  });

  test('a non-web scheme goes to the system; one nothing opens is logged without the address', async () => {
    const { state, systemLinks, log } = stateOnFakes();
    // Opening is made to fail, yet the address still appears in opened below: that list records
    // attempts, not successes.
    systemLinks.opening = { error: new Error('No Activity found') };

    expect(state._decideNavigation({ url: 'tel:+90212', isTopFrame: true })).toBe('prevent');
    await settle();

    expect(systemLinks.opened).toEqual(['tel:+90212']);
    expect(log.lines).toEqual([expect.stringContaining('tel:')]);
    expect(log.lines.join('\n')).not.toContain('+90212');
  });

  // The second address already has the marker, so it loads as it stands and gets no token.
  test.each([
    ['https://www.zelkin.com/a', 'https://www.zelkin.com/a?app=1&fcm-id=TOKEN'],
    ['https://zelkin.com/a?app=1', 'https://zelkin.com/a?app=1'],
  ])('a new window on the site (%s) loads in this web view', async (url, loaded) => {
    const { state, handOver, systemLinks } = stateOnFakes();
    const controller = await handOver();
    state.onOpenWindow(url);
    expect(controller.loads).toEqual([loaded]);
    expect(systemLinks.opened).toEqual([]);
  });

  test.each(['https://bank.example/pay', 'mailto:a@b.example'])(
    'a new window elsewhere (%s) opens outside, unchanged',
    async (url) => {
      const { state, handOver, systemLinks } = stateOnFakes();
      const controller = await handOver();
      state.onOpenWindow(url);
      expect(systemLinks.opened).toEqual([url]);
      expect(controller.loads).toEqual([]);
    },
  );

  const WHATSAPP_INTENT =
    'intent://send?text=Merhaba#Intent;scheme=whatsapp;package=com.whatsapp;' +
    `S.browser_fallback_url=${encodeURIComponent('https://www.zelkin.com/urun/whatsapp')};end`;

  test.each([
    ['the app it names', ['whatsapp'], ['whatsapp://send?text=Merhaba'], []],
    [
      'the site fallback in this web view, with the marker and the token',
      [],
      ['whatsapp://send?text=Merhaba'],
      ['https://www.zelkin.com/urun/whatsapp?app=1&fcm-id=TOKEN'],
    ],
  ])('an intent link opens %s', async (_case, installed, opened, loads) => {
    const { state, handOver, systemLinks } = stateOnFakes();
    const controller = await handOver();
    systemLinks.installedSchemes = installed;
    // 'prevent' is answered at once, while the choice between the app and the fallback waits for
    // the system's answer, so the results are read after settle.
    expect(state._decideNavigation({ url: WHATSAPP_INTENT, isTopFrame: true })).toBe('prevent');
    await settle();
    expect(systemLinks.opened).toEqual(opened);
    expect(controller.loads).toEqual(loads);
  });

  test.each([
    [
      'another host, in the browser without the token',
      'intent://x#Intent;scheme=partnerapp;S.browser_fallback_url=https%3A%2F%2Fpartner.example%2Fp;end',
      ['https', 'market'],
      ['partnerapp://x', 'https://partner.example/p'],
    ],
    [
      'the store page when nothing else opens',
      'intent://x#Intent;scheme=bankapp;package=com.bank.mobile;end',
      ['market'],
      ['bankapp://x', 'market://details?id=com.bank.mobile'],
    ],
  ])('an intent link falls back to %s', async (_case, url, installed, opened) => {
    const { state, handOver, systemLinks } = stateOnFakes();
    const controller = await handOver();
    systemLinks.installedSchemes = installed;
    state._decideNavigation({ url, isTopFrame: true });
    await settle();
    expect(systemLinks.opened).toEqual(opened);
    expect(controller.loads).toEqual([]);
  });

  // The rows fail at different points: no app and no fallback, a link without its closing ';end',
  // and a fallback that is no web address and so counts as none.
  test.each([
    [
      'nothing on the device opens',
      'intent://x#Intent;scheme=bankapp;end',
      'nothing on this device opens intent:',
    ],
    ['malformed', 'intent://secret-order-42#Intent;scheme=bankapp', 'malformed intent:'],
    [
      'only a javascript: fallback',
      'intent://secret-order-42#Intent;S.browser_fallback_url=javascript%3Aalert(1);end',
      'nothing on this device opens intent:',
    ],
  ])(
    'an intent link whose target %s is logged by its scheme alone and dropped',
    async (_case, url, line) => {
      const { state, handOver, systemLinks, log } = stateOnFakes();
      const controller = await handOver();
      systemLinks.installedSchemes = [];
      state._decideNavigation({ url, isTopFrame: true });
      await settle();
      expect(log.lines).toEqual([expect.stringContaining(line)]);
      // Of the whole link only 'intent:' may reach the log; the path, the target scheme and the
      // fallback can tell something about the user.
      expect(log.lines.join('\n')).not.toMatch(/secret-order|bankapp|javascript/);
      expect(controller.loads).toEqual([]);
    },
  );

  test('a new window on the site before the hand-over fails with the controller error', () => {
    const { state, systemLinks } = stateOnFakes();
    // A site address belongs in this web view, so a missing controller is an error and not a
    // reason to send the address to the system.
    expect(() => state.onOpenWindow('https://www.zelkin.com/a')).toThrow(NOT_INITIALISED);
    expect(systemLinks.opened).toEqual([]);
  });
});
