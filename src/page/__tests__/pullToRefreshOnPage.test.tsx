/*
 * Runs the app over the real web view adapter and reads the pull-to-refresh prop that the native
 * side receives after each event. Navigation requests, load starts, finishes, failures and
 * progress change what the page knows of itself, and the prop has to follow on the next render.
 * Several tests depend on history: the page must remember that an address was reached by a form
 * post, even after leaving it and coming back.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { WebViewNavigation } from 'react-native-webview';

import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import {
  fakeNativeWebView,
  nativeEvent,
  nativeReports,
  pageState,
  reportFailedLoad,
} from '../../platform/webView/testing/FakeNativeWebView';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle } from '../../platform/testing/eventLoop';
import { MyApp } from '../MyApp';
import { PageServicesContext } from '../PageServicesContext';
import { fakePageServices, TEST_HOME as HOME } from '../testing/fakePageServices';

// The page over the real web view adapter: what the native web view is told, event by event.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../platform/webView/testing/FakeNativeWebView'),
);

const SITE_PAGE = 'https://www.zelkin.com/urun/keten-havlu/?app=1&fcm-id=TOKEN';
/**
 * Lies under the excepted path that `showPage` sets, while `SITE_PAGE` and `ACCOUNT` do not.
 */
const CART = 'https://www.zelkin.com/sepet?app=1&fcm-id=TOKEN';
const BANK = 'https://3ds.bank.example/acs?session=1';
const ACCOUNT = 'https://www.zelkin.com/hesabim/adres?app=1&fcm-id=TOKEN';

let uncaught: FakeDiagnosticLog;
beforeEach(() => {
  fakeNativeWebView.reset();
  uncaught = catchUncaughtErrors();
});
afterEach(() => {
  expect(uncaught.lines).toEqual([]);
});

async function showPage(enabled = true) {
  const fakes = fakePageServices();
  // Set before `render`, so the page has these settings from its first render on.
  fakes.services.pullToRefresh = { enabled, exceptPaths: ['/sepet'] };
  render(
    <PageServicesContext.Provider value={fakes.services}>
      <MyApp currentFcmId={() => 'TOKEN'} />
    </PageServicesContext.Provider>,
  );
  await act(settle);
}

/**
 * A function, because each render can pass new props; a value read once would go stale.
 */
const pullEnabled = () => fakeNativeWebView.last.pullToRefreshEnabled;
const fire = (event: () => void) => act(event);
/** A top-frame navigation asked about, of the type the native side gives it. */
const asked = (url: string, navigationType: WebViewNavigation['navigationType']) =>
  fakeNativeWebView.last.onShouldStartLoadWithRequest?.({
    ...pageState({ url, navigationType }),
    isTopFrame: true,
  } as never);
/** A page let through, loaded and shown. */
const visit = (url: string, navigationType: WebViewNavigation['navigationType'] = 'click') => {
  // The order a real navigation takes: asked about, started, finished. The request is the one step
  // here that carries the navigation type, so a form post can be recognised at no later one.
  fire(() => asked(url, navigationType));
  fire(() => nativeReports.started(url));
  fire(() => nativeReports.finished(url));
};

describe('pull to refresh, as the native web view is told', () => {
  // The first load counts as a load under way, so the pull is off before any event has arrived.
  test('is off while the start page loads, on once it has', async () => {
    await showPage();
    expect(pullEnabled()).toBe(false);
    fire(() => nativeReports.finished(HOME));
    expect(pullEnabled()).toBe(true);
  });

  // A page that moves to another address through the history API reports neither a start nor a
  // finish, so the rule has to follow the navigation state as well.
  test.each([
    ['on a page of the site', true, () => visit(SITE_PAGE)],
    ['on an excepted path', false, () => visit(CART)],
    ['on a page of another host', false, () => visit(BANK)],
    ['during a load', false, () => fire(() => nativeReports.started(SITE_PAGE))],
    [
      'on an excepted path the page routes to itself',
      false,
      // The history API: iOS's shim and Android's history update both report the new address.
      () => fire(() => fakeNativeWebView.last.onNavigationStateChange?.(pageState({ url: CART }))),
    ],
    [
      'with the error view up (Android)',
      false,
      () => fire(() => reportFailedLoad('android', SITE_PAGE, SITE_PAGE)),
    ],
    [
      'with the error view up (iOS)',
      false,
      () => fire(() => reportFailedLoad('ios', SITE_PAGE, HOME)),
    ],
  ])('%s: %p', async (_case, enabled, reach) => {
    await showPage();
    // Brings the pull to "on" first, so each `false` in the table is caused by the event that
    // follows.
    fire(() => nativeReports.finished(HOME));
    reach();
    expect(pullEnabled()).toBe(enabled);
  });

  test('is off everywhere with the setting off', async () => {
    await showPage(false);
    fire(() => nativeReports.finished(HOME));
    // Both the home page and an ordinary page of the site would allow the pull under the setting,
    // so the setting alone keeps it off.
    visit(SITE_PAGE);
    expect(pullEnabled()).toBe(false);
  });

  test('is on again once the page under the error view has loaded', async () => {
    await showPage();
    fire(() => nativeReports.finished(HOME));
    fire(() => reportFailedLoad('android', SITE_PAGE, SITE_PAGE));
    // A successful load takes the error view down, and the pull comes back with it.
    visit(SITE_PAGE);
    expect(pullEnabled()).toBe(true);
  });

  // iOS's reload of a post's answer posts the form again, and the policy lets resubmissions through.
  describe("on the answer to a form's post (iOS)", () => {
    // Set before the page is rendered, so the whole test runs as on iOS.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

    test('is off, there and at an anchor in it, and on again on a page reached otherwise', async () => {
      await showPage();
      fire(() => nativeReports.finished(HOME));
      visit(ACCOUNT, 'formsubmit');
      expect(pullEnabled()).toBe(false);
      // Only the fragment changes and no new page is requested, so the document is still the
      // post's answer and reloading it would post again.
      fire(() =>
        fakeNativeWebView.last.onNavigationStateChange?.(pageState({ url: `${ACCOUNT}#fatura` })),
      );
      expect(pullEnabled()).toBe(false);

      // Reached by a click, so the mark of the form post does not carry over to this page.
      visit(SITE_PAGE);
      expect(pullEnabled()).toBe(true);
    });

    // Neither type is `formsubmit`, so looking at the latest navigation alone would not be enough.
    test.each([
      ['from the cache', 'backforward'],
      ['posted again', 'formresubmit'],
    ] as const)('is off after a step back to it %s', async (_how, navigationType) => {
      await showPage();
      fire(() => nativeReports.finished(HOME));
      visit(ACCOUNT, 'formsubmit');
      // An ordinary page in between clears the current state; the step back then has to recognise
      // `ACCOUNT` as a post's answer again.
      visit(SITE_PAGE);
      visit(ACCOUNT, navigationType);
      expect(pullEnabled()).toBe(false);
    });
  });

  test('on iOS, a page that failed after its commit may be pulled once its progress is whole', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await showPage();
    fire(() => nativeReports.finished(HOME));
    fire(() => asked(SITE_PAGE, 'click'));
    // The load starts but no finish is reported in this test, so something else has to end the
    // "loading" state.
    fire(() => nativeReports.started(SITE_PAGE));
    // WebKit's progress, the only event of such a failure, carries the page's address.
    fire(() =>
      fakeNativeWebView.last.onLoadProgress?.(nativeEvent({ url: SITE_PAGE, progress: 0.5 })),
    );
    // Half the progress leaves the load under way, and the pull stays off.
    expect(pullEnabled()).toBe(false);
    fire(() =>
      fakeNativeWebView.last.onLoadProgress?.(nativeEvent({ url: SITE_PAGE, progress: 1 })),
    );
    // Progress of 1 ends the load in place of the missing finish; otherwise the pull would stay
    // off on this page.
    expect(pullEnabled()).toBe(true);
  });
});
