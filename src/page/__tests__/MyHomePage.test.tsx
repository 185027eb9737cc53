/*
 * Runs the whole page against a fake web view, a fake controller and fake services. A test renders
 * the page, hands a controller over when it needs one, reports page events through the web view's
 * props and then reads the screen, the controller's loads and back steps, or the error log.
 * Leaving the hand-over out is deliberate in some tests, since controls can be pressed before the
 * web view is ready. The layout tests render the page themselves, with fixed insets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { fakeShopWebView } from '../../platform/webView/testing/FakeShopWebView';
import { FakeWebViewController } from '../../platform/webView/testing/FakeWebViewController';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle } from '../../platform/testing/eventLoop';
import { hostChildren, hostParent } from '../../platform/testing/hostTree';
import type { WebViewTop } from '../../platform/appSettings';
import { MyHomePage } from '../MyHomePage';
import { PageServicesContext } from '../PageServicesContext';
import { fakePageServices, TEST_HOME as HOME } from '../testing/fakePageServices';
import { renderPage } from '../testing/renderPage';

// Jest lifts this call above the imports, so the page renders the same fake module that this file
// imports and inspects.
jest.mock('../../platform/webView/ShopWebView', () =>
  jest.requireActual('../../platform/webView/testing/FakeShopWebView'),
);

/**
 * Gives null instead of throwing when the arrow is absent, so both states can be asserted.
 */
const backArrow = () => screen.queryByRole('button', { name: 'Geri' });

let uncaught: FakeDiagnosticLog;
// The fake web view is shared by the whole module; without the reset, renders recorded by one test
// would be counted in the next.
beforeEach(() => {
  fakeShopWebView.reset();
  uncaught = catchUncaughtErrors();
});

describe('MyHomePage screen', () => {
  test('starts on homeUrl with the logo and no back arrow', async () => {
    await renderPage();
    expect(fakeShopWebView.last.startUrl).toBe(HOME);
    expect(screen.getByRole('button', { name: 'Ana sayfa' })).toBeOnTheScreen();
    expect(backArrow()).toBeNull();
  });

  // The arrow hides only when the address contains homeUrl exactly, wherever it stands: as a query
  // value of another host it still hides the arrow, while the same address in capitals shows it.
  test.each([
    ['a page off home', 'https://www.zelkin.com/sepet?app=1', true],
    ['homeUrl with a token', `${HOME}TOKEN`, false],
    ['homeUrl inside a longer address', `https://x.example/?next=${HOME}`, false],
    ['"fcm-id=" in place of "fcmId="', 'https://www.zelkin.com/urun/?app=1&fcm-id=', true],
    ['another letter case', HOME.toUpperCase(), true],
  ])('after %s (%s) the back arrow is shown: %p', async (_name, url, shown) => {
    const page = await renderPage();
    page.finishPage(url);
    expect(backArrow() !== null).toBe(shown);
  });

  test('the arrow goes away again on a page containing homeUrl, and steps back when pressed', async () => {
    const page = await renderPage();
    // The argument true gives the controller a history to step back through.
    const controller = await page.handOver(new FakeWebViewController(true));
    page.finishPage('https://www.zelkin.com/sepet?app=1');

    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    await act(settle);
    expect(controller.backSteps).toBe(1);

    page.finishPage(HOME);
    expect(backArrow()).toBeNull();
  });

  test('the logo loads homeUrl even on the home page', async () => {
    const page = await renderPage();
    const controller = await page.handOver();
    page.finishPage(HOME);

    fireEvent.press(screen.getByRole('button', { name: 'Ana sayfa' }));
    // Finishing the home page adds no load, so the single entry comes from the press.
    expect(controller.loads).toEqual([HOME]);
  });

  // Columns are history, expected back steps and expected exits; one press does one or the other,
  // not both.
  test.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    'the back key with history %p steps back %p times and leaves %p times',
    async (history, steps, exits) => {
      const page = await renderPage();
      const controller = await page.handOver(new FakeWebViewController(history));

      await page.pressBackKey();
      expect(controller.backSteps).toBe(steps);
      expect(page.backKey.exits).toBe(exits);
    },
  );

  test('logo and back key before the hand-over load nothing, report the error and keep the screen', async () => {
    const page = await renderPage();

    fireEvent.press(screen.getByRole('button', { name: 'Ana sayfa' }));
    await page.pressBackKey();

    expect(page.backKey.exits).toBe(0);
    // One line per press, the logo first and then the back key. With no controller to ask about
    // history, the back key must not leave the app.
    expect(uncaught.lines).toEqual([
      expect.stringContaining('_controller has not been initialised'),
      expect.stringContaining('_controller has not been initialised'),
    ]);
    expect(screen.getByRole('button', { name: 'Ana sayfa' })).toBeOnTheScreen();
  });

  test('the back arrow and "Tekrar dene" before the hand-over report the error and keep the screen', async () => {
    const page = await renderPage();
    page.finishPage('https://www.zelkin.com/sepet?app=1');
    // The failure brings up the view with "Tekrar dene", as the finished page above brought up the
    // arrow, so both buttons exist while the controller is still missing.
    act(() => fakeShopWebView.last.onLoadFailed?.('https://www.zelkin.com/a?app=1', null));

    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));

    expect(uncaught.lines).toEqual([
      expect.stringContaining('_controller has not been initialised'),
      expect.stringContaining('_controller has not been initialised'),
    ]);
    expect(screen.getByRole('button', { name: 'Geri' })).toBeOnTheScreen();
    expect(screen.getByText('Sayfa yüklenemedi')).toBeOnTheScreen();
  });

  // StrictMode runs effects, cleans them up and runs them again in development. Subscriptions must
  // therefore be released by their cleanup, and the launch checks, which are counted by calls,
  // must not be repeated.
  test("StrictMode's second mount keeps one subscription each, one launch check each and one back listener", async () => {
    const page = await renderPage({ strict: true });
    expect(page.pushService.foregroundListeners).toHaveLength(1);
    expect(page.pushService.openedListeners).toHaveLength(1);
    expect(page.incomingLinks.listeners).toHaveLength(1);
    expect(page.pushService.initialNotificationCalls).toBe(1);
    expect(page.journal.filter((call) => call === 'links.getInitialLink')).toHaveLength(1);
    expect(page.backKey.listenerCount).toBe(1);

    await page.handOver();
    await page.pressBackKey();
    // A second back listener left behind would make this 2.
    expect(page.backKey.exits).toBe(1);
  });

  test('a later start address and rebuilds never hand the web view a new creation', async () => {
    const page = await renderPage();
    await page.handOver();
    page.finishPage('https://www.zelkin.com/a?app=1');
    // With a single render the check below would hold trivially, so more than one is required
    // first.
    expect(fakeShopWebView.renders.length).toBeGreaterThan(1);
    expect(new Set(fakeShopWebView.renders.map((props) => props.startUrl))).toEqual(
      new Set([HOME]),
    );
  });

  test('a failed load shows our own view, whose button loads the failed address again', async () => {
    const page = await renderPage();
    const controller = await page.handOver();
    const failed = 'https://www.zelkin.com/a?app=1&fcm-id=TOKEN';

    act(() => fakeShopWebView.last.onLoadFailed?.(failed, null));
    expect(screen.getByText('Sayfa yüklenemedi')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    // The retry uses the failed address with its query intact, not the start address.
    expect(controller.loads).toEqual([failed]);

    page.finishPage(failed);
    expect(screen.queryByText('Sayfa yüklenemedi')).toBeNull();
  });

  test('the web view is asked through the policy and new windows reach the page', async () => {
    const page = await renderPage();
    const controller = await page.handOver();

    // The address lacks app=1, so the request is refused and the page loads its own version with
    // app=1 and the token added; the new window's address already has app=1 and goes through
    // unchanged.
    const answer = fakeShopWebView.last.onNavigationRequest({
      url: 'https://www.zelkin.com/a',
      isTopFrame: true,
    });
    fakeShopWebView.last.onOpenWindow('https://www.zelkin.com/b?app=1');

    expect(answer).toBe('prevent');
    expect(controller.loads).toEqual([
      'https://www.zelkin.com/a?app=1&fcm-id=TOKEN',
      'https://www.zelkin.com/b?app=1',
    ]);
  });
});

describe('MyHomePage layout', () => {
  // Top and bottom differ, so swapping the two insets would show up in the expected numbers.
  const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };

  function renderLaidOut(webViewTop: WebViewTop = 'default') {
    const { services } = fakePageServices();
    services.webViewTop = webViewTop;
    render(
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS }}
      >
        <PageServicesContext.Provider value={services}>
          <MyHomePage currentFcmId={() => 'TOKEN'} />
        </PageServicesContext.Provider>
      </SafeAreaProvider>,
    );
    // Climbs from the logo button to its title box, then to the bar and the body. An extra host
    // view around the logo would shift each step and break the layout tests.
    const bar = hostParent(hostParent(screen.getByRole('button', { name: 'Ana sayfa' })));
    const body = hostParent(bar);
    const [webViewArea, ...rest] = hostChildren(body);
    // The bar must be the only sibling after the web view: later siblings are drawn on top, which
    // keeps it visible where the two overlap.
    expect(rest).toEqual([bar]);
    return { body, webViewArea };
  }

  // Android keeps the web view above the 48 bottom inset, while iOS lets it reach the edge. The
  // bar ends at 24 + 56 = 80, so a web view starting at 40 lies under its lower 40.
  test.each([
    ['android', INSETS.bottom],
    ['ios', 0],
  ] as const)(
    'on %s: a black body behind the bar, the web view 40 below its top and %p above its bottom',
    (os, bottom) => {
      // Has to be set before rendering, because the page picks its bottom offset by platform.
      jest.replaceProperty(Platform, 'OS', os);
      const { body, webViewArea } = renderLaidOut();
      expect(body).toHaveStyle({ flex: 1, backgroundColor: 'rgba(0, 0, 0, 1)' });
      expect(webViewArea).toHaveStyle({ position: 'absolute', top: 40, left: 0, right: 0, bottom });
    },
  );

  // With 'bar' the web view starts at 24 + 56 = 80, exactly where the bar ends; the default stays
  // at 40 and ignores the inset.
  test.each([
    ['default', 40],
    ['bar', INSETS.top + 56],
  ] as const)('WEB_VIEW_TOP=%s starts the web view %p below the top', (webViewTop, top) => {
    const { webViewArea } = renderLaidOut(webViewTop);
    expect(webViewArea).toHaveStyle({ top });
  });

  test('the status bar above the black bar shows light content', () => {
    renderLaidOut();
    // StatusBar renders no host view, so it can only be found by its component type.
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  });
});
