/*
 * Drives the page state directly, without rendering, to check what an opened push message does. A
 * link message turns into a start address that is stored at once, while its load depends on the
 * controller: immediate when there is one, otherwise retried after a second and, failing that,
 * held until the hand-over. The launch check sends its message down the same path. Tests with a
 * waiting load move a fake clock and then settle the promises, because both steps lie between
 * message and load.
 */
import type { PushMessage } from '../../platform/PushService';
import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { FakeWebViewController } from '../../platform/webView/testing/FakeWebViewController';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle, useFakeClock } from '../../platform/testing/eventLoop';
import { TEST_HOME as HOME } from '../testing/fakePageServices';
import { stateOnFakes } from '../testing/stateOnFakes';

/**
 * The line written above and below the data of each handled message.
 */
const RULE = '---------------------------';
const link: PushMessage = { data: { type: 'link', url: 'https://www.zelkin.com/kampanya' } };
const LINK_ADDRESS = 'https://www.zelkin.com/kampanya?fcm-id=TOKEN';

let uncaught: FakeDiagnosticLog;
beforeEach(() => {
  // The retry is a one-second timer, so the tests step the clock themselves instead of waiting.
  useFakeClock();
  uncaught = catchUncaughtErrors();
});
// Uncaught lines are not checked here for all tests, because one test expects such an error.
afterEach(() => {
  jest.useRealTimers();
});

async function withController() {
  const page = stateOnFakes();
  const controller = await page.handOver();
  return { ...page, controller };
}

describe('_handleMessage', () => {
  // The type is compared exactly: a capital or a leading space makes it another type. In the
  // written block, the space of `" link"` shows as two spaces after the colon.
  test.each<[string, PushMessage['data'], string]>([
    ['no data', {}, '{}'],
    ['no "type"', { url: 'https://www.zelkin.com/a' }, '{url: https://www.zelkin.com/a}'],
    ['"type" "Link"', { type: 'Link' }, '{type: Link}'],
    [
      '"type" " link"',
      { type: ' link', url: 'https://www.zelkin.com/a' },
      '{type:  link, url: https://www.zelkin.com/a}',
    ],
    ['"type" "kampanya"', { type: 'kampanya' }, '{type: kampanya}'],
  ])('a message with %s writes its block and changes nothing', async (_case, data, dataLine) => {
    const { state, log, screen, controller } = await withController();
    state._handleMessage({ data });
    // Runs a delayed load too, if one had been planned, so the empty list of loads below covers
    // later ones as well.
    jest.runAllTimers();
    expect(log.lines).toEqual([RULE, dataLine, RULE]);
    expect(state._startUrl).toBe(HOME);
    expect(screen.rebuilds).toBe(0);
    expect(controller.loads).toEqual([]);
  });

  test.each([
    ['https://www.zelkin.com/kampanya', LINK_ADDRESS],
    ['https://www.zelkin.com/kampanya?', LINK_ADDRESS],
    ['https://www.zelkin.com/kampanya?app=1', 'https://www.zelkin.com/kampanya?app=1&fcm-id=TOKEN'],
    [
      'https://www.zelkin.com/kampanya?app=1&',
      'https://www.zelkin.com/kampanya?app=1&fcm-id=TOKEN',
    ],
    ['https://zelkin.com/kampanya', 'https://zelkin.com/kampanya?fcm-id=TOKEN'],
    // Cleartext is off: the site over http is loaded in its https form, token and all.
    ['http://www.zelkin.com/kampanya#yorum', 'https://www.zelkin.com/kampanya?fcm-id=TOKEN#yorum'],
    ['HTTP://zelkin.com/sepet?a=1', 'https://www.zelkin.com/sepet?a=1&fcm-id=TOKEN'],
    // Another host gets no token: it opens as the shop sent it.
    ['https://partner.example/kampanya', 'https://partner.example/kampanya'],
    ['https://partner.example/k?a=1#top', 'https://partner.example/k?a=1#top'],
    ['https://www.zelkin.com.partner.example/k', 'https://www.zelkin.com.partner.example/k'],
  ])('a link to %s with a controller stores and loads %s at once', async (url, address) => {
    const { state, log, screen, controller } = await withController();
    state._handleMessage({ data: { type: 'link', url } });
    expect(state._startUrl).toBe(address);
    expect(screen.rebuilds).toBe(1);
    // Checked before any timer or promise runs: with a controller in hand, the load is started
    // within the call.
    expect(controller.loads).toEqual([address]);
    jest.runAllTimers();
    expect(log.lines).not.toContain('Wait for 1 second');
    // Still one after the timers have run, so the immediate load leaves no retry behind.
    expect(controller.loads).toHaveLength(1);
  });

  test('a link before the hand-over stores the address at once and loads it a second later', async () => {
    const { state, log, screen, handOver } = stateOnFakes();
    state._handleMessage(link);
    expect(state._startUrl).toBe(LINK_ADDRESS);
    expect(screen.rebuilds).toBe(1);

    // The controller arrives early, yet the load keeps to its timer: nothing at 999 ms, the load
    // at 1000 ms.
    const controller = await handOver();
    jest.advanceTimersByTime(999);
    expect(controller.loads).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(log.lines.at(-1)).toBe('Wait for 1 second');
    expect(controller.loads).toEqual([LINK_ADDRESS]);
    // The rebuild belongs to storing the address; the later load does not cause another.
    expect(screen.rebuilds).toBe(1);
  });

  test('a link whose controller arrives only after the retry is loaded at the hand-over', async () => {
    const { state, log } = stateOnFakes();
    state._handleMessage(link);
    jest.advanceTimersByTime(1000);
    expect(log.lines.at(-1)).toBe('Wait for 1 second');

    // Ten more seconds without a controller add no second retry; after the first one the load
    // waits for the hand-over itself.
    jest.advanceTimersByTime(10_000);
    const controller = new FakeWebViewController();
    state._takeController(controller);
    // Taking the controller does not load within the call.
    expect(controller.loads).toEqual([]);
    // The waiting load runs in the promise continuation of the hand-over.
    await settle();
    expect(controller.loads).toEqual([LINK_ADDRESS]);
    expect(uncaught.lines).toEqual([]);
    expect(log.lines.filter((line) => line === 'Wait for 1 second')).toHaveLength(1);
  });

  test('two links before the hand-over are loaded in their order', async () => {
    const { state, handOver } = stateOnFakes();
    state._handleMessage(link);
    state._handleMessage({ data: { type: 'link', url: 'https://www.zelkin.com/son' } });
    // Both retries come due with no controller there, so both loads are waiting when it is handed
    // over.
    jest.advanceTimersByTime(1000);
    const controller = await handOver();
    await settle();
    // Both are loaded, oldest first, so the newest link is the page that remains; the first is not
    // dropped in favour of the second.
    expect(controller.loads).toEqual([LINK_ADDRESS, 'https://www.zelkin.com/son?fcm-id=TOKEN']);
  });

  test('a link without "url" writes its block, says so, and changes nothing', () => {
    const { state, log, screen } = stateOnFakes();
    state._handleMessage({ data: { type: 'link' } });
    expect(log.lines).toEqual([
      RULE,
      '{type: link}',
      RULE,
      'Push: link message without "url", nothing to open',
    ]);
    expect(state._startUrl).toBe(HOME);
    expect(screen.rebuilds).toBe(0);
    // No retry is planned either, so nothing can open a second later.
    expect(jest.getTimerCount()).toBe(0);
    expect(uncaught.lines).toEqual([]);
  });

  test('a load that fails later goes to the uncaught-error handler', async () => {
    const { state, controller } = await withController();
    // The fake controller now rejects its load. `_handleMessage` has returned by then, so the
    // failure cannot reach its caller and goes to the uncaught-error handler.
    controller.load = { error: new Error('load refused') };
    state._handleMessage(link);
    await settle();
    expect(uncaught.lines).toEqual([expect.stringContaining('load refused')]);
  });
});

describe('setupInteractedMessage', () => {
  // The message is set after the hand-over, so the load happens at once and is already there when
  // the check completes.
  test('handles a launch link once and subscribes to nothing', async () => {
    const { state, pushService, log, controller } = await withController();
    pushService.launchMessage = { value: link };
    await state.setupInteractedMessage();
    expect(log.lines).toEqual([RULE, '{type: link, url: https://www.zelkin.com/kampanya}', RULE]);
    expect(controller.loads).toEqual([LINK_ADDRESS]);
    expect(pushService.initialNotificationCalls).toBe(1);
    expect(pushService.openedListeners).toHaveLength(0);
  });

  test('a launch link before the hand-over is loaded by the retry', async () => {
    const { state, pushService, handOver } = stateOnFakes();
    pushService.launchMessage = { value: link };
    // Completes without a controller and with the clock standing still, so the launch check does
    // not wait for the load it has planned.
    await state.setupInteractedMessage();
    const controller = await handOver();
    jest.advanceTimersByTime(1000);
    expect(controller.loads).toEqual([LINK_ADDRESS]);
  });

  // A missing message and a link message without an address end alike: the check succeeds and the
  // start address stays the home page.
  test.each<[string, PushMessage | null]>([
    ['no launch message', null],
    ['a launch message without "url"', { data: { type: 'link' } }],
  ])('with %s it completes and changes nothing', async (_case, launchMessage) => {
    const { state, pushService, controller } = await withController();
    pushService.launchMessage = { value: launchMessage };
    await expect(state.setupInteractedMessage()).resolves.toBeUndefined();
    expect(state._startUrl).toBe(HOME);
    expect(controller.loads).toEqual([]);
  });

  test('a failed launch query fails the launch check', async () => {
    const { state, pushService } = await withController();
    pushService.launchMessage = { error: new Error('no launch answer') };
    // Unlike a failed load, a failed query rejects the returned promise, so dealing with it is up
    // to the caller.
    await expect(state.setupInteractedMessage()).rejects.toThrow('no launch answer');
  });
});
