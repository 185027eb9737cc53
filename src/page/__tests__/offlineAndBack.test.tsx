/*
 * Follows the error view from a failed load to the page's return, on a fake web view and a network
 * whose state the test reports. The network state and the web view's error together choose between
 * two texts, and a return of the network loads the failed address again. Loads must not overlap,
 * so a return during a running load is kept until that load fails. The order of failures, finishes
 * and network reports is therefore the substance of each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { NetworkReach } from '../../platform/NetworkState';
import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import type { WebViewLoadError } from '../../platform/webView/WebViewLoadError';
import { fakeShopWebView } from '../../platform/webView/testing/FakeShopWebView';
import { TEST_HOME as HOME } from '../testing/fakePageServices';
import { renderPage } from '../testing/renderPage';

jest.mock('../../platform/webView/ShopWebView', () =>
  jest.requireActual('../../platform/webView/testing/FakeShopWebView'),
);

const CART = 'https://www.zelkin.com/sepet?app=1&fcm-id=TOKEN';
const OFFLINE = 'İnternet bağlantısı yok';
const FAILED = 'Sayfa yüklenemedi';
/**
 * An error that does not itself mean "no network", so the network state decides which text
 * appears.
 */
const REFUSED: WebViewLoadError = { code: -6, description: 'net::ERR_CONNECTION_REFUSED' };

let uncaught: FakeDiagnosticLog;
beforeEach(() => {
  fakeShopWebView.reset();
  uncaught = catchUncaughtErrors();
  // The error codes and `net::` descriptions used here are Android's, and errors are judged by
  // platform.
  jest.replaceProperty(Platform, 'OS', 'android');
});
// Runs after each test, so a rejected load that nobody handled fails the test that caused it.
afterEach(() => {
  expect(uncaught.lines).toEqual([]);
});

/** The page with its home page shown, on a network in `reach`. */
async function shownPage(reach: NetworkReach = 'online') {
  // The order matters: the controller is handed over first, then the home page finishes, so the
  // tests begin with a shown page and an empty list of loads.
  const page = await renderPage({ reach });
  const controller = await page.handOver();
  page.finishPage(HOME);
  return { ...page, controller };
}

/**
 * Gives `null` when neither text is up, because `queryByText` returns `null` and `&&` passes it
 * on; the tests rely on that for "no error view".
 */
const shownText = () =>
  screen.queryByText(OFFLINE) ? OFFLINE : screen.queryByText(FAILED) && FAILED;

test.each<[string, NetworkReach, WebViewLoadError | null, string]>([
  ['the system says there is no network', 'offline', REFUSED, OFFLINE],
  [
    'the web view says so first',
    'online',
    { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
    OFFLINE,
  ],
  ['the server refused, with a network', 'online', REFUSED, FAILED],
  ['nothing said, with a network', 'online', null, FAILED],
])(
  'a failed load where %s (network %s, error %j) shows "%s"',
  async (_case, reach, error, text) => {
    const page = await shownPage(reach);
    page.failPage(CART, error);
    expect(shownText()).toBe(text);
    expect(screen.getByRole('button', { name: 'Tekrar dene' })).toBeOnTheScreen();
  },
);

test('a start without a network shows the offline view at once, and the page comes back with no tap', async () => {
  const page = await renderPage({ reach: 'offline' });
  const controller = await page.handOver();
  // No error is passed, so the offline text can come from the network state alone.
  page.failPage(HOME);
  expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
  expect(screen.getByText('Bağlantı gelince sayfa kendiliğinden yenilenecek.')).toBeOnTheScreen();

  // Android says "online" again whenever a network's details change.
  await page.reportNetwork('online', 'online', 'online');
  // Three "online" reports in a row are one return of the network, so the failed page is loaded
  // once.
  expect(controller.loads).toEqual([HOME]);
  expect(page.log.lines).toContain('Page: the network is back; loading the failed page again');
  page.finishPage(HOME);
  expect(shownText()).toBeNull();

  // The page has loaded by now, so a further loss and return has nothing to repeat and the list
  // stays at one load.
  await page.reportNetwork('offline', 'online');
  expect(controller.loads).toEqual([HOME]);
});

test('the network gone while "Sayfa yüklenemedi" is up: the view says so, and its return loads the page', async () => {
  const page = await shownPage();
  page.failPage(CART, REFUSED);
  // No load fails at this point; the report alone changes the text of the view that is already up.
  await page.reportNetwork('offline');
  expect(shownText()).toBe(OFFLINE);
  await page.reportNetwork('online');
  expect(page.controller.loads).toEqual([CART]);
});

test('a server that is down with the network up gets no reload of ours, only the button', async () => {
  const page = await shownPage();
  page.failPage(CART, REFUSED);
  // "unknown" between two "online" reports does not count as a loss, so the second "online" is not
  // a return and loads nothing.
  await page.reportNetwork('online', 'online', 'unknown', 'online');
  expect(page.controller.loads).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  page.failPage(CART, REFUSED);
  await page.reportNetwork('online');
  // The one load is the tap's. Its failure, followed by another "online", adds none, which keeps a
  // dead server from being asked over and over.
  expect(page.controller.loads).toEqual([CART]);
});

describe('loads never run two at a time, and each return of the network reloads once', () => {
  test('a network that flaps while the reload runs: one more once it has failed', async () => {
    const page = await shownPage('offline');
    page.failPage(CART);
    // The first "online" starts the reload. The two later returns come while it runs and are
    // remembered as one.
    await page.reportNetwork('online', 'offline', 'online', 'offline', 'online');
    expect(page.controller.loads).toEqual([CART]);

    page.failPage(CART);
    // The failure releases the remembered return, which makes the second load.
    expect(page.controller.loads).toEqual([CART, CART]);
    page.failPage(CART);
    await page.reportNetwork('online');
    // That return is used up, and "online" after "online" is no new one, so the third failure
    // leaves the count at two.
    expect(page.controller.loads).toEqual([CART, CART]);
  });

  test('the network back while a tapped retry runs: that load decides', async () => {
    const page = await shownPage('offline');
    page.failPage(CART);
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    // The tapped load is still running, so the return starts nothing beside it; had the load
    // succeeded, no reload would be needed.
    await page.reportNetwork('online');
    expect(page.controller.loads).toEqual([CART]);

    page.failPage(CART);
    // The tapped load failed after the network had come back, so the kept return now gets its
    // reload.
    expect(page.controller.loads).toEqual([CART, CART]);
    page.finishPage(CART);
    expect(shownText()).toBeNull();
  });
});

test('the page hears the network while it is mounted, once under StrictMode too', async () => {
  const page = await renderPage({ strict: true });
  // StrictMode runs effects twice in development, so a count of one shows that the first
  // subscription was removed again.
  expect(page.network.listenerCount).toBe(1);
  await page.mountAgain();
  expect(page.network.listenerCount).toBe(1);
});
