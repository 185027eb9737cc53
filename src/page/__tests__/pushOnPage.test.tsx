/*
 * Renders the page over a fake web view and a fake push service, sends it messages in the
 * foreground, as opened notifications or at launch, and checks the dialogs, log lines and loaded
 * addresses that follow. `handOver` gives the page the web view's controller. Until then nothing
 * can load, so its place among the steps decides what a test shows. Errors that reach no handler
 * are collected in `uncaught`, apart from the page's own log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PushMessage } from '../../platform/PushService';
import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { fakeShopWebView } from '../../platform/webView/testing/FakeShopWebView';
import { FakeWebViewController } from '../../platform/webView/testing/FakeWebViewController';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { useFakeClock } from '../../platform/testing/eventLoop';
import { renderPage } from '../testing/renderPage';

// The factory returns the same module instance that is imported above as `fakeShopWebView`, so
// what a test sets there is what the rendered page uses.
jest.mock('../../platform/webView/ShopWebView', () =>
  jest.requireActual('../../platform/webView/testing/FakeShopWebView'),
);

const RULE = '---------------------------';
const KAMPANYA = 'https://www.zelkin.com/kampanya';
const KAMPANYA_LINK = 'https://www.zelkin.com/kampanya?fcm-id=TOKEN';
/**
 * Carries no `notification`, so in the foreground it is logged but opens no dialog.
 */
const link = (url = KAMPANYA): PushMessage => ({ data: { type: 'link', url } });
/**
 * Gives the dialog its title. "GİT" loads the `url` as it stands, while an opened link message
 * gets the `fcm-id` added.
 */
const notified = (title: string, url: string): PushMessage => ({
  data: { url },
  notification: { title, body: `${title} body` },
});

let uncaught: FakeDiagnosticLog;

beforeEach(() => {
  // The fake is one object shared by the tests here; without the reset, an `atMount` controller
  // could reach the next test.
  fakeShopWebView.reset();
  uncaught = catchUncaughtErrors();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Handling an opened message logs two such rules, so two rule lines make 1 block. A block left
 * half written gives 0.5 and fails the check.
 */
const blocks = (log: FakeDiagnosticLog) => log.lines.filter((line) => line === RULE).length / 2;
/**
 * `getByRole` skips hidden elements and throws on several matches, so with stacked dialogs this
 * presses the top one.
 */
const pressGo = () => fireEvent.press(screen.getByRole('button', { name: 'GİT' }));

describe('foreground notifications on the screen', () => {
  test('two notifications stack two dialogs; "GİT" in the top one leaves the other', async () => {
    const { pushService, controller, handOver } = await renderPage();
    await handOver();
    // Both messages arrive within one `act`, so the second must be added to the first and not
    // replace it.
    act(() => {
      pushService.receiveInForeground(notified('Birinci', 'https://www.zelkin.com/bir'));
      pushService.receiveInForeground(notified('İkinci', 'https://www.zelkin.com/iki'));
    });
    expect(screen.getByText('İkinci')).toBeOnTheScreen();
    expect(screen.getByText('Birinci', { includeHiddenElements: true })).toBeOnTheScreen();

    pressGo();
    expect(controller.loads).toEqual(['https://www.zelkin.com/iki']);
    // Hidden elements are searched too: the dialog must be gone, not just covered.
    expect(screen.queryByText('İkinci', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Birinci')).toBeOnTheScreen();

    pressGo();
    expect(controller.loads).toEqual(['https://www.zelkin.com/iki', 'https://www.zelkin.com/bir']);
    expect(screen.queryByRole('button', { name: 'GİT' })).toBeNull();
  });

  test('a tap outside closes the dialog and loads nothing', async () => {
    const { pushService, controller, handOver } = await renderPage();
    await handOver();
    act(() => pushService.receiveInForeground(notified('Birinci', 'https://www.zelkin.com/bir')));
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(screen.queryByText('Birinci', { includeHiddenElements: true })).toBeNull();
    expect(controller.loads).toEqual([]);
  });

  test('"GİT" before the hand-over keeps the dialog; pressed again afterwards it loads', async () => {
    const { pushService, controller, handOver } = await renderPage();
    act(() => pushService.receiveInForeground(notified('Birinci', 'https://www.zelkin.com/bir')));
    // Without a controller the press throws, and the dialog stays open so that the user can press
    // again.
    pressGo();
    expect(screen.getByText('Birinci')).toBeOnTheScreen();
    expect(uncaught.lines).toEqual([
      expect.stringContaining('_controller has not been initialised'),
    ]);

    await handOver();
    pressGo();
    // One load, not two: the failed press is not kept and replayed at the hand-over.
    expect(controller.loads).toEqual(['https://www.zelkin.com/bir']);
    expect(screen.queryByText('Birinci', { includeHiddenElements: true })).toBeNull();
  });

  test('a message without a notification opens no dialog', async () => {
    const { pushService, log } = await renderPage();
    act(() => pushService.receiveInForeground(link()));
    expect(screen.queryByRole('button', { name: 'GİT' })).toBeNull();
    expect(log.lines).toEqual([
      'Got a message whilst in the foreground!',
      `Message data: {type: link, url: ${KAMPANYA}}`,
    ]);
  });
});

describe('opened notifications on the screen', () => {
  test('a web view that hands over at its mount, before the launch check, gets the launch link at once', async () => {
    // The clock must be faked before the page renders, or the one-second retry set up at mount
    // would run on real time.
    useFakeClock();
    const controller = new FakeWebViewController();
    fakeShopWebView.atMount = controller;
    const { pushService, log } = await renderPage({ launchMessage: link() });
    expect(pushService.initialNotificationCalls).toBe(1);
    expect(blocks(log)).toBe(1);
    expect(controller.loads).toEqual([KAMPANYA_LINK]);

    // Passes the time of the retry: a link already loaded must not be loaded a second time.
    act(() => jest.advanceTimersByTime(1000));
    expect(log.lines).not.toContain('Wait for 1 second');
    expect(controller.loads).toEqual([KAMPANYA_LINK]);
    expect(uncaught.lines).toEqual([]);
  });

  test('a tapped notification is handled once, also after the launch check', async () => {
    const { pushService, log, controller, handOver } = await renderPage();
    await handOver();
    expect(pushService.openedListeners).toHaveLength(1);

    act(() => pushService.open(link()));
    expect(blocks(log)).toBe(1);
    expect(controller.loads).toEqual([KAMPANYA_LINK]);
    expect(fakeShopWebView.last.startUrl).toBe(KAMPANYA_LINK);
  });

  test('the launch link is handled once and loaded by the retry after the hand-over', async () => {
    useFakeClock();
    const { pushService, log, controller, handOver } = await renderPage({ launchMessage: link() });
    expect(pushService.initialNotificationCalls).toBe(1);
    expect(blocks(log)).toBe(1);
    // The launch message is already handled and logged, but its link waits for a controller.
    expect(controller.loads).toEqual([]);

    await handOver();
    act(() => jest.advanceTimersByTime(1000));
    expect(log.lines.at(-1)).toBe('Wait for 1 second');
    expect(controller.loads).toEqual([KAMPANYA_LINK]);
    expect(pushService.openedListeners).toHaveLength(1);
  });

  test('a link whose controller arrives only after the retry is loaded at the hand-over', async () => {
    useFakeClock();
    const { pushService, log, controller, handOver } = await renderPage();
    act(() => pushService.open(link()));
    // The retry runs out with no controller. The link must outlive it, as no further timer is
    // advanced before the hand-over.
    act(() => jest.advanceTimersByTime(1000));
    expect(log.lines.at(-1)).toBe('Wait for 1 second');
    expect(controller.loads).toEqual([]);

    await handOver();
    expect(controller.loads).toEqual([KAMPANYA_LINK]);
    expect(uncaught.lines).toEqual([]);
  });

  test('a launch message without "url" leaves later opened messages handled, once each', async () => {
    const { pushService, log, controller, handOver } = await renderPage({
      launchMessage: { data: { type: 'link' } },
    });
    // The message still counts as handled: its block is closed and the absent `url` throws
    // nothing.
    expect(blocks(log)).toBe(1);
    expect(uncaught.lines).toEqual([]);
    await handOver();

    act(() => pushService.open(link()));
    // One block from the launch message and one from this tap; a doubled subscription would give
    // 3.
    expect(blocks(log)).toBe(2);
    expect(controller.loads).toEqual([KAMPANYA_LINK]);
  });
});

describe('the page mounted again', () => {
  test('a page mounted after an unmount is the only one that handles messages', async () => {
    const { pushService, log, controller, handOver, mountAgain } = await renderPage();
    await mountAgain();
    await handOver();
    // One listener after two mounts means that the first mount's subscription was released at its
    // unmount.
    expect(pushService.foregroundListeners).toHaveLength(1);
    expect(pushService.openedListeners).toHaveLength(1);

    act(() => pushService.open(link()));
    act(() => pushService.receiveInForeground(link()));
    // Only the opened message writes a block; the foreground one writes its own line, counted
    // next. A listener left over from the first mount would double either count.
    expect(blocks(log)).toBe(1);
    expect(log.lines.filter((line) => line === 'Got a message whilst in the foreground!')).toEqual([
      'Got a message whilst in the foreground!',
    ]);
    expect(controller.loads).toEqual([KAMPANYA_LINK]);
    expect(uncaught.lines).toEqual([]);
  });

  test("StrictMode's second mount keeps one subscription each and one launch check", async () => {
    const { pushService, log, handOver } = await renderPage({ strict: true });
    await handOver();
    expect(pushService.foregroundListeners).toHaveLength(1);
    expect(pushService.openedListeners).toHaveLength(1);
    // StrictMode runs effects, cleans them up and runs them again. Subscriptions must be renewed
    // by that, but the launch message may be asked for only once.
    expect(pushService.initialNotificationCalls).toBe(1);

    act(() => pushService.open(link()));
    expect(blocks(log)).toBe(1);
  });
});
