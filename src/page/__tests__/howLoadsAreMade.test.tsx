/*
 * Checks which way a rendered page makes a load: by a `location.assign` script in the document on
 * screen, by a changed source, or by a reload of the web view. `MyApp` runs on fake services over
 * a fake native web view, whose event props the tests call by hand to bring a page on screen or
 * make it fail. One table of askings, with an expected address for each way, runs against a site
 * page, another host's page and, per system, a failed return from that host. What decides the way
 * is the document really on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { PushMessage } from '../../platform/PushService';
import type { WebViewSystem } from '../../platform/webView/failedLoad';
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

// The real web view adapter, over the component's native side.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../platform/webView/testing/FakeNativeWebView'),
);

const BANK = 'https://3ds.bank.example/acs?session=1';
/**
 * Already has the marker and the token; `TOKEN` is what `currentFcmId` returns in `showPage`.
 */
const SITE_PAGE = 'https://www.zelkin.com/urun/kahve-fincani/?app=1&fcm-id=TOKEN';

let uncaught: FakeDiagnosticLog;
beforeEach(() => {
  // The fake is one shared object, so without the reset its renders, scripts and reload count
  // would carry over from the test before.
  fakeNativeWebView.reset();
  uncaught = catchUncaughtErrors();
});
afterEach(() => {
  // A load rejected in the background fails the test here, even when the test's own expectations
  // hold.
  expect(uncaught.lines).toEqual([]);
});

/**
 * Plays the web view's events up to a known page: the start page loads, then, unless `shown` is
 * the start page, a second page starts and loads. With the defaults a page of the site ends up on
 * screen, so a load asked for afterwards goes by script.
 */
async function showPage({ launchMessage = null as PushMessage | null, shown = SITE_PAGE } = {}) {
  const fakes = fakePageServices();
  // Has to be set before `render`, because the page asks for the launch message when it mounts.
  fakes.pushService.launchMessage = { value: launchMessage };
  render(
    <PageServicesContext.Provider value={fakes.services}>
      <MyApp currentFcmId={() => 'TOKEN'} />
    </PageServicesContext.Provider>,
  );
  await act(settle);
  // `last` is read again for each event, so the handler called belongs to the latest render and
  // not to one from before a state change.
  act(() => fakeNativeWebView.last.onLoad?.(nativeEvent({ url: HOME })));
  if (shown !== HOME) {
    act(() => fakeNativeWebView.last.onLoadStart?.(nativeEvent({ url: shown })));
    act(() => fakeNativeWebView.last.onLoad?.(nativeEvent({ url: shown })));
  }
  await act(settle);
  return fakes;
}

const linkMessage: PushMessage = {
  data: { type: 'link', url: 'https://www.zelkin.com/kampanya' },
  notification: { title: 'Kampanya', body: 'Yeni' },
};
/**
 * The token appears twice because two steps add it: the link handling makes
 * `/kampanya?fcm-id=TOKEN`, then the policy appends `&app=1&fcm-id=TOKEN`. On a site page only the
 * first step is in the script; see the row of the tapped link.
 */
const LINK_LOAD = 'https://www.zelkin.com/kampanya?fcm-id=TOKEN&app=1&fcm-id=TOKEN';

type AskForLoad = (fakes: ReturnType<typeof fakePageServices>) => void | Promise<void>;

/**
 * Each row holds a name, the asking, the address expected in the script on a site page and the
 * address expected as the source on another host's page. The two addresses differ where the script
 * gets the address before the policy has rewritten it, as with "GİT".
 */
const askings: [string, AskForLoad, string, string][] = [
  [
    'the policy rewrite',
    () => {
      // The handler's return value is not looked at; the rewrite shows as a new load of the
      // address with the marker and the token added.
      fakeNativeWebView.last.onShouldStartLoadWithRequest?.({
        ...pageState({ url: 'https://www.zelkin.com/sepet' }),
        isTopFrame: true,
      } as never);
    },
    'https://www.zelkin.com/sepet?app=1&fcm-id=TOKEN',
    'https://www.zelkin.com/sepet?app=1&fcm-id=TOKEN',
  ],
  [
    'the logo',
    () => fireEvent.press(screen.getByRole('button', { name: 'Ana sayfa' })),
    HOME,
    HOME,
  ],
  [
    '"GİT"',
    async ({ pushService }) => {
      act(() => pushService.receiveInForeground(linkMessage));
      // The dialog has to be rendered before its button can be found.
      await act(settle);
      fireEvent.press(screen.getByRole('button', { name: 'GİT' }));
    },
    // On the site the web view reports the load and the policy rewrites it; elsewhere the
    // controller asks the policy first.
    'https://www.zelkin.com/kampanya',
    'https://www.zelkin.com/kampanya?app=1&fcm-id=TOKEN',
  ],
  [
    'a tapped link',
    ({ pushService }) => act(() => pushService.open(linkMessage)),
    'https://www.zelkin.com/kampanya?fcm-id=TOKEN',
    LINK_LOAD,
  ],
  [
    'a link into the app',
    ({ incomingLinks }) => act(() => incomingLinks.open('https://www.zelkin.com/kampanya')),
    'https://www.zelkin.com/kampanya?app=1&fcm-id=TOKEN',
    'https://www.zelkin.com/kampanya?app=1&fcm-id=TOKEN',
  ],
  [
    'a new window',
    () => {
      fakeNativeWebView.last.onOpenWindow?.({
        nativeEvent: { targetUrl: 'https://www.zelkin.com/sayfa/kampanya/' },
      } as never);
    },
    'https://www.zelkin.com/sayfa/kampanya/?app=1&fcm-id=TOKEN',
    'https://www.zelkin.com/sayfa/kampanya/?app=1&fcm-id=TOKEN',
  ],
];

/**
 * Takes the address out of each script. A script without an `assign("...")` call gives undefined
 * in the list, so it breaks the comparison instead of being passed over.
 */
const injected = () =>
  fakeNativeWebView.scripts.map((script) => /assign\("(.*)"\)/.exec(script)?.[1]);
/** The addresses of the sources after the first, one per change: each is a load. */
const sources = () =>
  fakeNativeWebView.renders
    .filter(
      (props, index) => index > 0 && props.source !== fakeNativeWebView.renders[index - 1]?.source,
    )
    .map((props) => (props.source as { uri: string }).uri);

describe.each(askings)('%s', (_asking, take, onSite, elsewhere) => {
  test("on the site's page runs location.assign in it", async () => {
    const fakes = await showPage();
    await act(async () => {
      await take(fakes);
      await settle();
    });
    // The whole list is compared, so an asking that loads twice fails as well.
    expect(injected()).toEqual([onSite]);
  });

  test("on another host's page changes the source and runs nothing in it", async () => {
    const fakes = await showPage({ shown: BANK });
    await act(async () => {
      await take(fakes);
      await settle();
    });
    expect(fakeNativeWebView.scripts).toEqual([]);
    expect(sources().at(-1)).toBe(elsewhere);
  });
});

test('a launch link after a start page that ended on another host changes the source', async () => {
  // No asking follows: `showPage` delivers the launch message itself, and by the end the bank's
  // page is on screen, so the link must not go in as a script.
  await showPage({ launchMessage: linkMessage, shown: BANK });
  expect(fakeNativeWebView.scripts).toEqual([]);
  expect(sources().at(-1)).toBe(LINK_LOAD);
});

const retry: AskForLoad = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
/** The network goes while the error view is up, and comes back: the page reloads by itself. */
const networkBack: AskForLoad = ({ network }) => {
  // Each report has its own `act`, so the page has handled the loss of the network before it hears
  // of the return.
  act(() => network.report('offline'));
  act(() => network.report('online'));
};

describe.each([
  ['"Tekrar dene"', retry],
  ['the network coming back', networkBack],
])('%s', (_way, loadAgain) => {
  test.each([
    ['a site page', 'https://www.zelkin.com/sayfa/arsiv/?app=1&fcm-id=TOKEN', 'script'],
    ["another host's page", BANK, 'reload'],
  ])('after %s failed loads it again by %s', async (_case, url, how) => {
    const fakes = await showPage();
    act(() => {
      // The failure is played in the order of a navigation: asked for, started, failed. The site
      // address already has the marker and the token, so the policy has nothing to rewrite and
      // adds no script of its own to the list checked below.
      fakeNativeWebView.last.onShouldStartLoadWithRequest?.({
        ...pageState({ url }),
        isTopFrame: true,
      } as never);
    });
    act(() => fakeNativeWebView.last.onLoadStart?.(nativeEvent({ url })));
    act(() => fakeNativeWebView.last.onError?.(nativeEvent({ url })));
    await loadAgain(fakes);
    await act(settle);
    // Both ways are compared together, so a reload on top of the right script, or a script on top
    // of the right reload, also fails.
    expect({ injected: injected(), reloads: fakeNativeWebView.reloads }).toEqual(
      how === 'script' ? { injected: [url], reloads: 0 } : { injected: [], reloads: 1 },
    );
  });
});

describe.each<WebViewSystem>(['android', 'ios'])(
  "on %s, after the way back from another host's page failed",
  (system) => {
    const RETURN = 'https://www.zelkin.com/odeme/sonuc';
    // The return address after the policy's rewrite. The two retry rows repeat the failed load as
    // it is, so they expect this address for both ways.
    const RETURN_LOAD = `${RETURN}?app=1&fcm-id=TOKEN`;
    const original = Platform.OS;
    beforeEach(() => {
      // Runs before the test body renders the page, so the whole run sees this system; the
      // `afterEach` below puts the old value back for later tests.
      Platform.OS = system;
    });
    afterEach(() => {
      Platform.OS = original;
    });

    // Leaves the error view up after a failed return from the bank's page to the site. `getByText`
    // throws if the view is not there, so the tests cannot go on from another state by accident.
    async function failTheWayBack() {
      const fakes = await showPage({ shown: BANK });
      // The bank sends the customer back; the policy adds the marker and the token.
      act(() => {
        nativeReports.request(RETURN);
      });
      await act(settle);
      // iOS asks about the component's source load too, and starts it at once.
      if (system === 'ios') {
        act(() => {
          // The load counts as started only if the request was let through.
          if (nativeReports.request(RETURN_LOAD)) nativeReports.started(RETURN_LOAD);
        });
      }
      act(() => reportFailedLoad(system, RETURN_LOAD, BANK));
      await act(settle);
      screen.getByText('Sayfa yüklenemedi');
      return fakes;
    }

    // Android shows its own error page at the site's address: a script goes in as on the site.
    // iOS still shows the bank's page: nothing runs in it, the load goes by the source.
    test.each([
      ...askings,
      ['"Tekrar dene"', retry, RETURN_LOAD, RETURN_LOAD] as const,
      ['the network coming back', networkBack, RETURN_LOAD, RETURN_LOAD] as const,
    ])(
      '%s loads the way the page really on screen takes it',
      async (_asking, take, onSite, elsewhere) => {
        const fakes = await failTheWayBack();
        // Getting to the error view may already have run scripts and changed the source, so the
        // lengths are noted here and only what comes after them is compared.
        const before = { scripts: injected().length, sources: sources().length };
        await act(async () => {
          await take(fakes);
          await settle();
        });
        // Expects exactly one load by one way: on Android one script and no new source, on iOS the
        // reverse.
        expect({
          injected: injected().slice(before.scripts),
          sources: sources().slice(before.sources),
        }).toEqual(
          system === 'android'
            ? { injected: [onSite], sources: [] }
            : { injected: [], sources: [elsewhere] },
        );
      },
    );
  },
);

test('a failed first load on iOS leaves the empty web view of the start page', async () => {
  const original = Platform.OS;
  Platform.OS = 'ios';
  try {
    render(
      <PageServicesContext.Provider value={fakePageServices().services}>
        <MyApp currentFcmId={() => 'TOKEN'} />
      </PageServicesContext.Provider>,
    );
    await act(settle);
    // No load event was played before this failure, so no other host's page is on screen; the
    // retry therefore goes in as a script, on iOS too.
    act(() => reportFailedLoad('ios', HOME, ''));
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    await act(settle);
    expect(injected()).toEqual([HOME]);
  } finally {
    // This test stands outside the block that restores the system, so it does so itself, even when
    // an expectation throws.
    Platform.OS = original;
  }
});
