/*
 * Drives the page through the events of a fake native web view and checks what the user sees and
 * what the web view is told to load. It covers events that come before the controller is there,
 * the progress line, recovery after the page's process ended, and the order in which the black
 * cover and other parts are drawn. Events are fired on the web view mounted last, so after a
 * recovery they reach the fresh one. Apart from the test of early events, the tests settle after
 * rendering, which lets the controller arrive first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import {
  fakeNativeWebView,
  nativeEvent,
  nativeReports,
  reportFailedLoad,
} from '../../platform/webView/testing/FakeNativeWebView';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle } from '../../platform/testing/eventLoop';
import { hostChildren } from '../../platform/testing/hostTree';
import { MyApp } from '../MyApp';
import { PageServicesContext } from '../PageServicesContext';
import { fakePageServices, TEST_HOME as HOME } from '../testing/fakePageServices';

// The page over the real web view adapter: the component's events come from its native side.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../platform/webView/testing/FakeNativeWebView'),
);

const PAGE = 'https://www.zelkin.com/sepet?app=1&fcm-id=TOKEN';

let uncaught: FakeDiagnosticLog;
beforeEach(() => {
  fakeNativeWebView.reset();
  uncaught = catchUncaughtErrors();
});

/**
 * No page is reported as finished here, so a test starts with the first load still open and the
 * cover in place.
 */
async function renderApp() {
  const fakes = fakePageServices();
  render(
    <PageServicesContext.Provider value={fakes.services}>
      <MyApp currentFcmId={() => 'TOKEN'} />
    </PageServicesContext.Provider>,
  );
  await act(settle);
  return fakes;
}

const fire = (event: () => void) => act(event);
const progress = (value: number) => nativeEvent({ url: PAGE, progress: value });
/**
 * A query returns null when nothing matches, so the same helper can check that the line is absent.
 */
const progressLine = () => screen.queryByRole('progressbar', { name: 'Sayfa yükleniyor' });

describe('before the web view has handed its controller over', () => {
  const NOT_INITIALISED = '_controller has not been initialised';

  test('a navigation that needs a rewrite is reported and goes on, and a new window is reported', () => {
    // Rendered by hand because `renderApp` settles, and by then the controller would have arrived.
    const fakes = fakePageServices();
    render(
      <PageServicesContext.Provider value={fakes.services}>
        <MyApp currentFcmId={() => 'TOKEN'} />
      </PageServicesContext.Provider>,
    );
    // The controller lands one microtask after the web view's mount: not yet, within this call.
    const answer = nativeReports.request('https://www.zelkin.com/sepet');
    fakeNativeWebView.last.onOpenWindow?.(nativeEvent({ targetUrl: 'https://www.zelkin.com/b' }));

    // True lets the web view carry on with its own request. The page opens without the rewrite,
    // which beats a tap that does nothing.
    expect(answer).toBe(true);
    // One line for the navigation and one for the new window: neither error is swallowed or
    // reported twice.
    expect(uncaught.lines).toEqual([
      expect.stringContaining(NOT_INITIALISED),
      expect.stringContaining(NOT_INITIALISED),
    ]);
    // The failed window is not passed to the browser instead, as the address belongs to the site.
    expect(fakes.systemLinks.opened).toEqual([]);
  });
});

describe('the progress line under the bar', () => {
  // Each row is a separate way for a load to end, and any one of them must remove the line without
  // waiting for the others.
  test.each([
    ['has finished', () => fakeNativeWebView.last.onLoad?.(nativeEvent({ url: PAGE }))],
    ['has failed', () => fakeNativeWebView.last.onError?.(nativeEvent({ url: PAGE, code: -2 }))],
    ['reports its whole progress', () => fakeNativeWebView.last.onLoadProgress?.(progress(1))],
  ])('follows the load and is gone once the page %s', async (_end, end) => {
    await renderApp();
    expect(progressLine()).toBeNull();

    // The native side reports a fraction and the line shows a percentage: 0.1 becomes 10 and 0.7
    // becomes 70.
    fire(() => fakeNativeWebView.last.onLoadProgress?.(progress(0.1)));
    expect(progressLine()).toHaveAccessibilityValue({ now: 10 });
    fire(() => fakeNativeWebView.last.onLoadProgress?.(progress(0.7)));
    expect(progressLine()).toHaveAccessibilityValue({ min: 0, max: 100, now: 70 });

    fire(end);
    expect(progressLine()).toBeNull();
    expect(uncaught.lines).toEqual([]);
  });
});

describe('a web view whose page process ended', () => {
  const finish = (url: string) => fire(() => fakeNativeWebView.last.onLoad?.(nativeEvent({ url })));

  // Android reports the end through one event with a crash flag, iOS through another. The recovery
  // is the same and just the log line differs.
  test.each([
    [
      'crashed (Android)',
      () => fakeNativeWebView.last.onRenderProcessGone?.(nativeEvent({ didCrash: true })),
      "Web view: the page's process crashed; loading the last page again",
    ],
    [
      'was reclaimed (Android)',
      () => fakeNativeWebView.last.onRenderProcessGone?.(nativeEvent({ didCrash: false })),
      "Web view: the system ended the page's process; loading the last page again",
    ],
    [
      'ended (iOS)',
      () => fakeNativeWebView.last.onContentProcessDidTerminate?.(nativeEvent({ url: PAGE })),
      "Web view: the page's process ended; loading the last page again",
    ],
  ])('%s: a fresh web view opens on the last page, with one log line', async (_how, end, line) => {
    const { log } = await renderApp();
    finish(HOME);
    // A second page after the home page, so that reopening the last page can be told from starting
    // over at home.
    finish(PAGE);
    // Leaves the progress line showing at 50, so its absence below proves that the recovery
    // cleared it.
    fire(() => fakeNativeWebView.last.onLoadProgress?.(progress(0.5)));

    fire(end);
    await act(settle);

    expect(fakeNativeWebView.mounts).toBe(2);
    // The page is opened through the new view's `source`; the empty list of scripts shows that it
    // was not also loaded by a script.
    expect(fakeNativeWebView.last.source).toEqual({ uri: PAGE });
    expect(fakeNativeWebView.scripts).toEqual([]);
    expect(log.lines).toEqual([line]);
    expect(progressLine()).toBeNull();
    expect(uncaught.lines).toEqual([]);
  });

  test('the last page goes through the policy: one without the marker opens with it', async () => {
    await renderApp();
    finish(HOME);
    finish('https://www.zelkin.com/sepet');

    fire(() => fakeNativeWebView.last.onContentProcessDidTerminate?.(nativeEvent()));
    await act(settle);

    expect(fakeNativeWebView.mounts).toBe(2);
    // The address finished without the marker, yet the fresh view starts on the rewritten form.
    // Reopening it as it was would skip the policy.
    expect(fakeNativeWebView.last.source).toEqual({ uri: PAGE });
  });

  test('later loads go into the fresh web view once its page has finished', async () => {
    await renderApp();
    finish(HOME);
    fire(() => fakeNativeWebView.last.onContentProcessDidTerminate?.(nativeEvent()));
    await act(settle);
    expect(fakeNativeWebView.last.source).toEqual({ uri: HOME });

    fireEvent.press(screen.getByRole('button', { name: 'Ana sayfa' }));
    await act(settle);
    // The press is held back while the fresh view is still loading its first page, and runs once
    // that page has finished.
    expect(fakeNativeWebView.scripts).toEqual([]);
    finish(HOME);
    await act(settle);
    expect(fakeNativeWebView.scripts).toEqual([`window.location.assign("${HOME}");true;`]);
    // The held load goes into the existing view; a third mount would mean the view was made anew
    // for it.
    expect(fakeNativeWebView.mounts).toBe(2);
  });
});

/**
 * Taken from the query's return type, so it follows the testing library's own element type.
 */
type Drawn = ReturnType<typeof screen.getByText>;

/** The element and its drawn ancestors, nearest first. */
function drawnChain(element: Drawn): Drawn[] {
  const chain = [element];
  for (let node = element.parent; node; node = node.parent) {
    // Parents include React components, whose `type` is a function or an object. Host elements
    // have a string there, and they are the ones that are drawn.
    if (typeof node.type === 'string') chain.push(node);
  }
  return chain;
}

/** Whether `upper` is drawn over `lower`: of two boxes in one, the later is drawn on top. */
function drawnAbove(upper: Drawn, lower: Drawn): boolean {
  const upperChain = drawnChain(upper);
  const lowerChain = drawnChain(lower);
  // The chain runs from the nearest ancestor outwards, so the first shared node is the closest box
  // holding both.
  const common = upperChain.find((node) => lowerChain.includes(node));
  if (!common) throw new Error('the two elements are in different trees');
  const layers = hostChildren(common);
  const layerOf = (chain: Drawn[]) => layers.findIndex((layer) => chain.includes(layer));
  // With the cover in layer 0 and the bar in layer 1, the bar is above: 1 > 0. If `lower` itself
  // holds `upper`, its index is -1 and the result is true, as a child is drawn over its parent.
  return layerOf(upperChain) > layerOf(lowerChain);
}

describe('the black cover over a web view that has shown no page yet', () => {
  const cover = () => screen.queryByTestId('web-view-cover');
  // Also puts back the `Platform.OS` that `jest.replaceProperty` changed.
  afterEach(() => jest.restoreAllMocks());

  test('leaves the progress line on the bar above it', async () => {
    await renderApp();
    // The line exists only during a load, so some progress is needed before its place can be
    // compared.
    fire(() => fakeNativeWebView.last.onLoadProgress?.(progress(0.4)));
    expect(drawnAbove(screen.getByRole('progressbar'), screen.getByTestId('web-view-cover'))).toBe(
      true,
    );
  });

  test.each(['android', 'ios'] as const)(
    'is gone with a failed first load on %s, whose error view shows',
    async (system) => {
      jest.replaceProperty(Platform, 'OS', system);
      await renderApp();
      fire(() => reportFailedLoad(system, PAGE, ''));
      // The cover has to go although no page was ever shown, or it would stay black over a load
      // that has already ended.
      expect(cover()).toBeNull();
      expect(screen.getByRole('button', { name: 'Tekrar dene' })).toBeOnTheScreen();
    },
  );

  test('is drawn under the error view over a web view made anew', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await renderApp();
    // A finished page, then a failed one, then a crash: the error view is already up when the new
    // web view brings its own cover.
    fire(() => nativeReports.finished(HOME));
    fire(() => reportFailedLoad('android', PAGE, PAGE));
    fire(() => fakeNativeWebView.last.onRenderProcessGone?.(nativeEvent({ didCrash: true })));
    await act(settle);

    // The other way round, the black cover would hide the error message.
    expect(
      drawnAbove(screen.getByText('Sayfa yüklenemedi'), screen.getByTestId('web-view-cover')),
    ).toBe(true);
    expect(uncaught.lines).toEqual([]);
  });
});
