/*
 * Renders the shop's web view over a fake native component and checks both directions: what
 * reaches the native side (props, sources, scripts) and what its events make of the owner's
 * callbacks. The tests play the native side by calling the handlers found on the fake's last
 * render, and drive loads through the controller handed to `onCreated`. A load made while the
 * start page is still loading waits, so tests that expect one to go at once end the start page
 * first. The fake's records are shared by the whole module, hence the reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import SharingNativeModule from 'expo-sharing/build/SharingNativeModule';
import { Platform, StyleSheet } from 'react-native';

import { ShopWebView } from '../ShopWebView';
import { COVER_LIMIT_MS } from '../ShopWebViewCover';
import type { ShopWebViewProps } from '../ShopWebViewProps';
import type { WebViewController } from '../WebViewController';
import type { FakeDiagnosticLog } from '../../testing/FakeDiagnosticLog';
import {
  fakeNativeWebView,
  nativeEvent,
  nativeReports,
  pageState,
  reportFailedLoad,
} from '../testing/FakeNativeWebView';
import { catchUncaughtErrors } from '../../testing/catchUncaughtErrors';
import { settle, useFakeClock } from '../../testing/eventLoop';

// Jest lifts this call above the imports, so the component gets the fake in place of the library.
// The factory answers the same module instance that the tests import, which is why they see what
// the component did to it.
jest.mock('react-native-webview', () => jest.requireActual('../testing/FakeNativeWebView'));

const HOME = 'https://www.zelkin.com/urun/?app=1&fcmId=';

/**
 * Builds fresh mocks on each call, so call counts never mix between tests, and spreads the
 * overrides last so that they win. `onPageMessage` is left out on purpose of the defaults: its
 * absence changes what the native view is given.
 */
function props(overrides: Partial<ShopWebViewProps> = {}): ShopWebViewProps {
  return {
    startUrl: 'https://www.zelkin.com/urun/?app=1&fcmId=',
    // The slash after the host belongs to the prefix: without it a longer host name starting with
    // the same letters would count as our own.
    isOwnPage: (url) => url.startsWith('https://www.zelkin.com/'),
    onCreated: jest.fn(),
    onNavigationRequest: jest.fn(() => 'proceed' as const),
    onPageFinished: jest.fn(),
    onOpenWindow: jest.fn(),
    onLoadFailed: jest.fn(),
    onLoadProgress: jest.fn(),
    onRendererGone: jest.fn(),
    ...overrides,
  };
}

let uncaught: FakeDiagnosticLog;
// The error log is taken anew for each test because several tests compare its whole list of lines,
// where a line left from an earlier test would fail them.
beforeEach(() => {
  fakeNativeWebView.reset();
  uncaught = catchUncaughtErrors();
});

describe('ShopWebView', () => {
  test('is configured as the shop needs', () => {
    render(<ShopWebView {...props()} />);
    expect(fakeNativeWebView.last).toMatchObject({
      source: { uri: 'https://www.zelkin.com/urun/?app=1&fcmId=' },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      allowsBackForwardNavigationGestures: true,
      webviewDebuggingEnabled: false,
      allowsInlineMediaPlayback: false,
      mediaPlaybackRequiresUserAction: true,
      // Off unless the build sets LOCATION=1, which the test config does not.
      geolocationEnabled: false,
      sharedCookiesEnabled: true,
      // What Android's download manager shows while it saves a file, and when storage was refused.
      downloadingMessage: 'Dosya indiriliyor',
      lackPermissionToDownloadMessage: 'Dosya indirilemedi: depolama izni verilmedi.',
    });
    // The match above ignores props it does not list, so absence needs checks of its own.
    // `onMessage` is missing because the default props carry no `onPageMessage`.
    expect(fakeNativeWebView.last.userAgent).toBeUndefined();
    expect(fakeNativeWebView.last.onMessage).toBeUndefined();
  });

  describe('the canvas under the pages', () => {
    // The query variant answers null when nothing is found instead of throwing, so one helper
    // serves for both presence and absence.
    const cover = () => screen.queryByTestId('web-view-cover');
    // The web's white, opaque: never see-through, never faded out.
    const canvas = () => StyleSheet.flatten(fakeNativeWebView.last.style);
    // Compared with the whole flattened style, not a part of it: an added opacity would fail the
    // test as surely as another colour.
    const WHITE = { backgroundColor: '#ffffff' };
    // The fake clock has to be in place before the render, since the cover starts its timer in an
    // effect on mounting.
    beforeEach(useFakeClock);
    afterEach(() => jest.useRealTimers());

    // The cover must go on any of these endings, not just on success: a failed first load would
    // otherwise stay black until the time limit. The load start in between must leave it in place,
    // as a start says nothing about a page having been painted.
    test.each([
      ['finished', () => nativeReports.finished(HOME)],
      ['failed on Android', () => reportFailedLoad('android', HOME, HOME)],
      ['failed on iOS', () => reportFailedLoad('ios', HOME, '')],
    ])('is white, and covered in black until the first load has %s', (_end, endFirstLoad) => {
      render(<ShopWebView {...props()} />);
      expect(canvas()).toEqual(WHITE);
      expect(cover()).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 1)', position: 'absolute' });
      act(() => nativeReports.started(HOME));
      expect(cover()).not.toBeNull();

      act(endFirstLoad);
      expect(cover()).toBeNull();
      expect(canvas()).toEqual(WHITE);
      // Later pages are drawn as they come: the canvas under them is white.
      act(() => nativeReports.started('https://www.zelkin.com/sepet'));
      // The cover belongs to the web view, not to the page: the key uncovered by the first load is
      // still the current key, so a second page in the same view starts uncovered.
      expect(cover()).toBeNull();
    });

    test('a first load that sends no end is uncovered after the time limit', () => {
      render(<ShopWebView {...props()} />);
      act(() => nativeReports.started(HOME));
      // With the limit at 3000 ms the cover is still there at 2999 and gone at 3000. The time
      // counts from the mounting; the load start does not restart it.
      act(() => jest.advanceTimersByTime(COVER_LIMIT_MS - 1));
      expect(cover()).not.toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(cover()).toBeNull();
    });

    test('a web view made anew after its page process ended is covered again', async () => {
      const shown = props();
      render(<ShopWebView {...shown} />);
      // The controller from the first creation is used throughout: it stays valid when the native
      // view beneath it is replaced.
      const controller = jest.mocked(shown.onCreated).mock.calls[0]?.[0] as WebViewController;
      act(() => nativeReports.finished(HOME));
      act(() => fakeNativeWebView.last.onRenderProcessGone?.(nativeEvent({ didCrash: true })));
      // After the process has ended, this load mounts a second native view instead of using the
      // old one. Its new key no longer equals the uncovered one, so the cover is back without any
      // explicit reset.
      await act(() => controller.loadUrl(HOME));
      expect(fakeNativeWebView.mounts).toBe(2);
      expect(cover()).not.toBeNull();
      expect(canvas()).toEqual(WHITE);

      act(() => nativeReports.finished(HOME));
      expect(cover()).toBeNull();
      // The second rebuild ends by the time limit instead of a load end, which shows that the
      // timer is started again for a new key and not just once for the component.
      act(() => fakeNativeWebView.last.onRenderProcessGone?.(nativeEvent({ didCrash: false })));
      await act(() => controller.loadUrl(HOME));
      expect(cover()).not.toBeNull();
      act(() => jest.advanceTimersByTime(COVER_LIMIT_MS));
      expect(cover()).toBeNull();
    });
  });

  test('reports its creation once and keeps its first start address across rebuilds', () => {
    const first = props();
    const view = render(<ShopWebView {...first} />);
    view.rerender(<ShopWebView {...first} startUrl="https://www.zelkin.com/x?fcm-id=t" />);
    view.rerender(<ShopWebView {...first} onCreated={jest.fn()} />);

    expect(first.onCreated).toHaveBeenCalledTimes(1);
    expect(fakeNativeWebView.last.source).toEqual({
      uri: 'https://www.zelkin.com/urun/?app=1&fcmId=',
    });
  });

  // An error from the owner's callback must not reach React, which would take the tree down. It
  // goes to the error log as a single line, and the native view is rendered all the same.
  test('a creation callback that throws is reported, and the web view stays', () => {
    const failure = new Error('slot already filled');
    render(
      <ShopWebView
        {...props({
          onCreated: () => {
            throw failure;
          },
        })}
      />,
    );
    expect(uncaught.lines).toEqual([expect.stringContaining('Error: ' + failure.message)]);
    expect(fakeNativeWebView.renders.length).toBeGreaterThan(0);
  });

  test('the controller it hands over drives the ref and answers history from the last state', async () => {
    const created = props();
    render(<ShopWebView {...created} />);
    const controller = jest.mocked(created.onCreated).mock.calls[0]?.[0] as WebViewController;
    // Ends the start page. Without this the awaited `loadUrl` below would keep waiting and the
    // test would time out.
    act(() => fakeNativeWebView.last.onLoad?.(nativeEvent({ url: 'https://www.zelkin.com/a' })));

    await controller.loadUrl('https://www.zelkin.com/a?app=1');
    expect(fakeNativeWebView.scripts).toEqual([
      'window.location.assign("https://www.zelkin.com/a?app=1");true;',
    ]);
    // False until the native side has reported a state: the controller does not query the view but
    // repeats the last reported `canGoBack`, which the next line turns to true.
    await expect(controller.canGoBack()).resolves.toBe(false);
    act(() => fakeNativeWebView.last.onNavigationStateChange?.(pageState({ canGoBack: true })));
    await expect(controller.canGoBack()).resolves.toBe(true);
    await controller.goBack();
    expect(fakeNativeWebView.backSteps).toBe(1);
  });

  test('with a page of another host on screen, loads change the source and inject nothing', async () => {
    const shown = props();
    render(<ShopWebView {...shown} />);
    const controller = jest.mocked(shown.onCreated).mock.calls[0]?.[0] as WebViewController;
    // The start page finishes first, so the loads below do not wait; then the other host's page
    // starts and finishes, which rules out a script, since that would run inside a foreign page.
    act(() => fakeNativeWebView.last.onLoad?.(nativeEvent({ url: HOME })));
    act(() =>
      fakeNativeWebView.last.onLoadStart?.(nativeEvent({ url: 'https://bank.example/3ds' })),
    );
    act(() => fakeNativeWebView.last.onLoad?.(nativeEvent({ url: 'https://bank.example/3ds' })));

    // The start source was already `{ uri: HOME }`, so this load adds `method: 'GET'` to differ
    // from it, and the next one drops it again to differ from this one.
    await act(() => controller.loadUrl(HOME));
    const first = fakeNativeWebView.last.source;
    await act(() => controller.loadUrl(HOME));
    const second = fakeNativeWebView.last.source;

    expect(fakeNativeWebView.scripts).toEqual([]);
    // A request reported by the native side would carry `isFormSubmission: false`; this one has no
    // such field, so it is the load itself that consults the policy before changing the source.
    expect(shown.onNavigationRequest).toHaveBeenCalledWith({ url: HOME, isTopFrame: true });
    // The same address twice: each source differs from the one before it, so the component loads it.
    expect([first, second]).toEqual([{ uri: HOME, method: 'GET' }, { uri: HOME }]);
  });

  test('a page of another host whose load has only started, unasked (a redirect), takes no script', async () => {
    const shown = props();
    render(<ShopWebView {...shown} />);
    const controller = jest.mocked(shown.onCreated).mock.calls[0]?.[0] as WebViewController;
    act(() => nativeReports.finished(HOME));
    // Just a start, with no request before it and no finish after it: the start alone must already
    // rule out scripts, because the foreign page may take over the document at any moment.
    act(() =>
      fakeNativeWebView.last.onLoadStart?.(nativeEvent({ url: 'https://bank.example/3ds' })),
    );

    await act(() => controller.loadUrl('https://www.zelkin.com/sepet?app=1'));
    expect(fakeNativeWebView.scripts).toEqual([]);
    // No method is added here: the address already differs from the start source.
    expect(fakeNativeWebView.last.source).toEqual({ uri: 'https://www.zelkin.com/sepet?app=1' });
  });

  describe('loads asked for while the start page loads', () => {
    const LOAD = 'window.location.assign("https://www.zelkin.com/kampanya");true;';
    // Plays the native side's question about a redirect of the start page. Its effect depends on
    // the policy: let through, the start page is still loading; refused, nothing more will load
    // and the start page counts as over.
    const askAboutRedirect = () =>
      fakeNativeWebView.last.onShouldStartLoadWithRequest?.({
        ...pageState({ url: 'https://www.zelkin.com/giris' }),
        isTopFrame: true,
      } as never);

    // The refused row matters most: a prevented redirect brings neither a finish nor a failure, so
    // a load waiting for one of those would never go.
    test.each([
      ['finishes', 'proceed', () => fakeNativeWebView.last.onLoad?.(nativeEvent({ url: HOME }))],
      ['fails', 'proceed', () => fakeNativeWebView.last.onError?.(nativeEvent({ url: HOME }))],
      ['is turned away by the policy', 'prevent', askAboutRedirect],
    ] as const)('wait until it %s, then go once', async (_outcome, decision, endStartPage) => {
      const shown = props({ onNavigationRequest: jest.fn(() => decision) });
      render(<ShopWebView {...shown} />);
      const controller = jest.mocked(shown.onCreated).mock.calls[0]?.[0] as WebViewController;

      const load = controller.loadUrl('https://www.zelkin.com/kampanya');
      // Gives a load that wrongly did not wait the time to run its script, so that the empty list
      // below means something.
      await act(settle);
      // A redirect that is let through must not release the waiting load. In the refused row the
      // same question is the ending itself, so it is not asked early.
      if (decision === 'proceed') askAboutRedirect();
      await act(settle);
      expect(fakeNativeWebView.scripts).toEqual([]);

      // The braces drop the handler's return value, a boolean in the refused row, where `act`
      // expects nothing or a promise.
      act(() => {
        endStartPage();
      });
      await load;
      expect(fakeNativeWebView.scripts).toEqual([LOAD]);
    });

    test('one that waited for a start page whose process ended goes after the fresh one', async () => {
      const shown = props();
      render(<ShopWebView {...shown} />);
      const controller = jest.mocked(shown.onCreated).mock.calls[0]?.[0] as WebViewController;
      const load = controller.loadUrl('https://www.zelkin.com/kampanya');

      // The process ends before the start page is over, while the first load still waits. That
      // load must neither be lost nor run against the dead view.
      act(() => fakeNativeWebView.last.onRenderProcessGone?.(nativeEvent({ didCrash: false })));
      expect(shown.onRendererGone).toHaveBeenCalledWith('reclaimed');
      // What the page does then: it loads its last page again, into a fresh web view.
      await act(() => controller.loadUrl(HOME));
      // The load made after the end opens the fresh view on its own address at once, without
      // joining the wait. The older load still holds back, as the fresh page has not finished.
      expect(fakeNativeWebView.mounts).toBe(2);
      expect(fakeNativeWebView.scripts).toEqual([]);

      act(() => fakeNativeWebView.last.onLoad?.(nativeEvent({ url: HOME })));
      await load;
      expect(fakeNativeWebView.scripts).toEqual([LOAD]);
    });

    test('after the start page a load goes at once', async () => {
      const shown = props();
      render(<ShopWebView {...shown} />);
      const controller = jest.mocked(shown.onCreated).mock.calls[0]?.[0] as WebViewController;
      act(() => fakeNativeWebView.last.onLoad?.(nativeEvent({ url: HOME })));

      const load = controller.loadUrl('https://www.zelkin.com/kampanya');
      // Checked before the await: the script has gone out within the call itself, not in a later
      // turn.
      expect(fakeNativeWebView.scripts).toEqual([LOAD]);
      await load;
      // A later finished page must not replay the load, so the list still holds one script.
      act(() => fakeNativeWebView.last.onLoad?.(nativeEvent({ url: HOME })));
      expect(fakeNativeWebView.scripts).toEqual([LOAD]);
    });
  });

  // A request without the flag counts as one of the top frame; just an explicit false marks a
  // sub-frame. The decision goes back as a boolean, 'prevent' becoming false.
  test.each([
    [{ isTopFrame: true }, true],
    [{ isTopFrame: false }, false],
    [{}, true],
  ])('passes a request %p on with isTopFrame %p and answers its decision', (frame, isTopFrame) => {
    const asked = props({ onNavigationRequest: jest.fn(() => 'prevent' as const) });
    render(<ShopWebView {...asked} />);
    const answer = fakeNativeWebView.last.onShouldStartLoadWithRequest?.({
      ...pageState({ url: 'https://x.example/' }),
      navigationType: 'click',
      ...frame,
    } as never);
    expect(asked.onNavigationRequest).toHaveBeenCalledWith({
      url: 'https://x.example/',
      isTopFrame,
      isFormSubmission: false,
    });
    expect(answer).toBe(false);
  });

  // Two of the native navigation types mean that a form's body is at stake. The others, a reload
  // included, are reported as false, not left out.
  test.each([
    ['formsubmit', true],
    ['formresubmit', true],
    ['click', false],
    ['reload', false],
    ['other', false],
  ])('a request of navigation type %s is a form submission: %p', (navigationType, expected) => {
    const asked = props();
    render(<ShopWebView {...asked} />);
    fakeNativeWebView.last.onShouldStartLoadWithRequest?.({
      ...pageState({ url: 'https://www.zelkin.com/sepet' }),
      isTopFrame: true,
      navigationType,
    } as never);
    expect(asked.onNavigationRequest).toHaveBeenCalledWith(
      expect.objectContaining({ isFormSubmission: expected }),
    );
  });

  // A broken policy counts as 'proceed': the answer is true and the error is logged, so a fault in
  // the callback does not leave the customer stuck on a page.
  test('a navigation callback that throws is reported and the navigation goes on', () => {
    const failure = new Error('broken');
    render(
      <ShopWebView
        {...props({
          onNavigationRequest: () => {
            throw failure;
          },
        })}
      />,
    );
    const answer = fakeNativeWebView.last.onShouldStartLoadWithRequest?.({
      url: 'https://x.example/',
      isTopFrame: true,
    } as never);
    expect(answer).toBe(true);
    expect(uncaught.lines).toEqual([expect.stringContaining('Error: ' + failure.message)]);
  });

  test('reports finished pages and new windows with their addresses', () => {
    const watched = props();
    render(<ShopWebView {...watched} />);
    act(() => fakeNativeWebView.last.onLoad?.(nativeEvent({ url: 'https://www.zelkin.com/b' })));
    act(() =>
      fakeNativeWebView.last.onOpenWindow?.(nativeEvent({ targetUrl: 'https://bank.example/' })),
    );
    expect(watched.onPageFinished).toHaveBeenCalledWith('https://www.zelkin.com/b');
    expect(watched.onOpenWindow).toHaveBeenCalledWith('https://bank.example/');
  });

  // The request and the failure carry different addresses so that the rows can tell which one is
  // reported. Android passes on the address in the error event ("failed"), iOS the one last asked
  // for ("asked").
  test.each([
    [
      'android',
      'https://www.zelkin.com/failed?app=1',
      { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
    ],
    [
      'ios',
      'https://www.zelkin.com/asked?app=1',
      { code: -1009, domain: 'NSURLErrorDomain', description: 'İnternet bağlantısı yok gibi.' },
    ],
  ] as const)(
    'on %s a failed load is reported with %s, the error as the web view gave it, and no error text of the component',
    (os, url, error) => {
      const original = Platform.OS;
      // `Platform` is shared by the whole test file, so the old value is put back in `finally`,
      // even when an expectation fails; later tests would otherwise run on the wrong system.
      Platform.OS = os;
      try {
        const watched = props();
        render(<ShopWebView {...watched} />);
        fakeNativeWebView.last.onShouldStartLoadWithRequest?.({
          url: 'https://www.zelkin.com/asked?app=1',
          isTopFrame: true,
        } as never);
        const event = nativeEvent({ url: 'https://www.zelkin.com/failed?app=1', ...error });
        act(() => fakeNativeWebView.last.onError?.(event));
        // The error must match as a whole: code, description and, on iOS, domain, without the
        // event's address mixed in.
        expect(watched.onLoadFailed).toHaveBeenCalledWith(url, error);
        // Preventing the event's default keeps react-native-webview from putting its own error
        // view over the page.
        expect((event as { preventDefault: jest.Mock }).preventDefault).toHaveBeenCalled();
      } finally {
        Platform.OS = original;
      }
    },
  );

  describe('a file the web view does not show (iOS)', () => {
    const INVOICE = 'https://www.zelkin.com/hesabim/fatura-2024-17.pdf';
    const download = (downloadUrl: string) =>
      act(() => fakeNativeWebView.last.onFileDownload?.(nativeEvent({ downloadUrl })));

    test('is downloaded into the cache and offered in the share sheet; the load is over', async () => {
      const watched = props();
      render(<ShopWebView {...watched} />);
      download(INVOICE);
      await act(settle);

      // The test plays no load end after the download event, so the final progress of 1 comes from
      // the handling of the download; a progress line would otherwise stay unfinished.
      expect(watched.onLoadProgress).toHaveBeenLastCalledWith(1);
      // The file keeps the last part of the address as its name, here `fatura-2024-17.pdf`, which
      // is what the customer sees in the share sheet.
      expect(SharingNativeModule.shareAsync).toHaveBeenLastCalledWith(
        'file:///mock/cache/downloads/fatura-2024-17.pdf',
        {},
      );
      expect(uncaught.lines).toEqual([]);
    });

    test('a download that fails is reported without its address', async () => {
      // The rejection's text includes the full address, as the log would receive it. The expected
      // line has `[address]` in its place and keeps the reason, status 403.
      jest
        .spyOn(File, 'downloadFileAsync')
        .mockRejectedValueOnce(new Error(`Unable to download ${INVOICE}: response has status 403`));
      render(<ShopWebView {...props()} />);
      download(INVOICE);
      await act(settle);

      expect(uncaught.lines).toEqual([
        expect.stringContaining(
          'Downloads: the file was not handed over (Unable to download [address]: response has status 403)',
        ),
      ]);
      // Looks through the joined lines for a piece of the file name, so a partly removed address
      // would be caught too.
      expect(uncaught.lines.join('\n')).not.toContain('fatura');
    });
  });

  describe('a message a page posts', () => {
    const SITE_PAGE = 'https://www.zelkin.com/sayfa/uygulama/';
    type Listener = NonNullable<ShopWebViewProps['onPageMessage']>;

    // Renders with a listener and answers two helpers. `post` plays a native message, with `'{}'`
    // as its data unless the fields give another; `delivered` unpacks the listener's nth call and
    // throws a clear error if there was none.
    function listening() {
      const onPageMessage = jest.fn<ReturnType<Listener>, Parameters<Listener>>();
      render(<ShopWebView {...props({ onPageMessage })} />);
      const post = (fields: Record<string, unknown>) =>
        act(() => fakeNativeWebView.last.onMessage?.(nativeEvent({ data: '{}', ...fields })));
      const delivered = (index = 0) => {
        const call = onPageMessage.mock.calls[index];
        if (!call) throw new Error(`no message ${index} delivered`);
        const [message, pageOnScreenIsOwn, reply] = call;
        return { message, pageOnScreenIsOwn, reply };
      };
      return { onPageMessage, post, delivered };
    }

    test('reaches the page with its sender as the web view names it', () => {
      const { post, delivered } = listening();
      post({ url: 'https://ads.example', data: '{"id":"1"}', urlIsFrameOrigin: true });
      // iOS names the frame's address and carries no flag.
      post({ url: SITE_PAGE, data: '{"id":"2"}' });
      expect(delivered(0).message).toEqual({
        data: '{"id":"1"}',
        url: 'https://ads.example',
        urlIsFrameOrigin: true,
      });
      // The missing flag stays missing: a made-up `urlIsFrameOrigin: false` would fail this match.
      // The data arrives as the posted text, unparsed.
      expect(delivered(1).message).toEqual({ data: '{"id":"2"}', url: SITE_PAGE });
    });

    test('its reply runs in the web view; once the web view is gone, nowhere', () => {
      const { post, delivered } = listening();
      post({ url: SITE_PAGE });
      const { reply } = delivered();
      reply('window.answered = true;');
      expect(fakeNativeWebView.scripts).toEqual(['window.answered = true;']);
      // The listener may keep `reply` and answer late. After the unmount the call must neither
      // throw nor reach the fake, so the count stays at the one script from before.
      screen.unmount();
      expect(() => reply('window.answered = 2;')).not.toThrow();
      expect(fakeNativeWebView.scripts).toHaveLength(1);
    });

    // The steps run between the post and the question, so an answer fixed at the time of the post
    // would be true in all rows and fail four of them. Letting another host's page through is
    // enough to turn it false, before that page has started. After the process has ended there is
    // no page of ours either.
    test.each<[string, () => void, boolean]>([
      ['the start page', () => {}, true],
      [
        'a page of another host starting',
        () => nativeReports.started('https://kargo.example/'),
        false,
      ],
      [
        'a page of another host let through',
        () => nativeReports.request('https://kargo.example/'),
        false,
      ],
      [
        'a page of another host shown',
        () => nativeReports.finished('https://kargo.example/'),
        false,
      ],
      [
        'our page again after one of another host',
        () => {
          nativeReports.finished('https://kargo.example/');
          nativeReports.finished(SITE_PAGE);
        },
        true,
      ],
      [
        'a page process that ended',
        () => fakeNativeWebView.last.onRenderProcessGone?.(nativeEvent({ didCrash: true })),
        false,
      ],
    ])('asked later, whether our own page is on screen: %s', (_case, meanwhile, own) => {
      const { post, delivered } = listening();
      post({ url: SITE_PAGE });
      act(meanwhile);
      expect(delivered().pageOnScreenIsOwn()).toBe(own);
    });

    // The listener runs inside a native event handler, so its error is caught there and logged
    // instead of being thrown back to the caller.
    test('what its listener throws is reported, and the web view goes on', () => {
      const { onPageMessage, post } = listening();
      onPageMessage.mockImplementation(() => {
        throw new Error('bridge broke');
      });
      expect(() => post({ url: SITE_PAGE })).not.toThrow();
      expect(uncaught.lines).toEqual([expect.stringContaining('bridge broke')]);
    });
  });
});
