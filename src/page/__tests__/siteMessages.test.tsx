/*
 * Runs the page over a fake native web view and checks which posted messages are answered and what
 * the answers hold. A message enters through the component's `onMessage`, passes the adapter and
 * the page to the bridge, and its answer returns as a script that the fake records. Whether it is
 * answered depends on the sender's address, the page on screen or on its way, and whether the
 * screen is shown yet. `renderPage` has to come before `post`, which talks to the web view mounted
 * last.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ScreenShownContext } from '../../platform/ScreenShown';
import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle } from '../../platform/testing/eventLoop';
import {
  fakeNativeWebView,
  nativeEvent,
  nativeReports,
} from '../../platform/webView/testing/FakeNativeWebView';
import { MyApp } from '../MyApp';
import { PageServicesContext } from '../PageServicesContext';
import { readAnswerScript } from '../siteBridge/testing/readAnswerScript';
import { fakePageServices } from '../testing/fakePageServices';

// The page over the real web view adapter: its messages come from the component's native side.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../platform/webView/testing/FakeNativeWebView'),
);

const SITE_PAGE = 'https://www.zelkin.com/sayfa/uygulama/?app=1&fcm-id=TOKEN';
const TOKEN = 'TOKEN';

let uncaught: FakeDiagnosticLog;
const originalSystem = Platform.OS;
beforeEach(() => {
  // The fake is shared by the tests, so scripts left from an earlier one would count as answers
  // here.
  fakeNativeWebView.reset();
  uncaught = catchUncaughtErrors();
});
afterEach(() => {
  // `renderPage` assigns `Platform.OS` directly, and the value would otherwise carry over into the
  // next test.
  Platform.OS = originalSystem;
});

async function renderPage({ system = 'ios' as 'ios' | 'android', shown = true } = {}) {
  Platform.OS = system;
  const fakes = fakePageServices();
  // Both renders use the same tree with another context value, so `showScreen` updates the mounted
  // page instead of mounting a new one.
  const frame = (screenShown: boolean) => (
    <ScreenShownContext.Provider value={screenShown}>
      <PageServicesContext.Provider value={fakes.services}>
        <MyApp currentFcmId={() => TOKEN} />
      </PageServicesContext.Provider>
    </ScreenShownContext.Provider>
  );
  const rendered = render(frame(shown));
  await act(settle);
  // Puts the site's page on screen, which an answer depends on: one that becomes ready after
  // another host's page has finished is dropped.
  act(() => nativeReports.finished(SITE_PAGE));
  return {
    ...fakes,
    showScreen: async () => {
      rendered.rerender(frame(true));
      await act(settle);
    },
  };
}

/** The page posts a message through `window.ReactNativeWebView`, as the web view reports it. */
async function post(message: object, sender: Record<string, unknown> = { url: SITE_PAGE }) {
  // The web view passes messages as text, so the object is serialised as the page would do it.
  const data = JSON.stringify(message);
  act(() => fakeNativeWebView.last.onMessage?.(nativeEvent({ ...sender, data })));
  await act(settle);
}

/**
 * Read anew at each call, because the list of scripts grows during a test.
 */
const answers = () => fakeNativeWebView.scripts.map(readAnswerScript);

test("the site's page is answered in the page, by a script without the token", async () => {
  const fakes = await renderPage();
  await post({ type: 'topics.subscribe', id: 't1', topic: 'kampanya' });
  await post({ type: 'app.info', id: 'i1' });
  expect(answers()).toEqual([
    { id: 't1', ok: true, value: null },
    { id: 'i1', ok: true, value: expect.objectContaining({ version: '1.0.0' }) },
  ]);
  expect(fakes.siteBridge.pushTopics.calls).toEqual(['subscribe kampanya']);
  // The token is in the page's own address and known to the app, so an answer could carry it by
  // mistake.
  expect(fakeNativeWebView.scripts.join('\n')).not.toContain(TOKEN);
  expect(uncaught.lines).toEqual([]);
});

// The port is part of the origin, so the site's host on 8443 is a stranger too. An opaque origin
// arrives as the text "null".
test.each([
  ['a page of another host', { url: 'https://kargo.example/takip/' }],
  ['a frame of another host inside the site page', { url: 'https://ads.example/kare/' }],
  ['the site on another port', { url: 'https://www.zelkin.com:8443/sayfa/' }],
  ['a frame with an opaque origin', { url: 'null' }],
])('%s gets no answer and reaches nothing', async (_case, sender) => {
  const fakes = await renderPage();
  await post({ type: 'topics.subscribe', id: 't1', topic: 'kampanya' }, sender);
  expect(fakeNativeWebView.scripts).toEqual([]);
  expect(fakes.siteBridge.pushTopics.calls).toEqual([]);
  expect(fakes.log.lines).toEqual([expect.stringMatching(/^Bridge: dropped a message/)]);
});

test("a message in the site's name while a page of another host is on its way gets nothing", async () => {
  await renderPage();
  // Started but not finished: the change of page alone is enough to stop answers, even to a
  // message that names the site's address.
  act(() => nativeReports.started('https://kargo.example/takip/'));
  await post({ type: 'app.info', id: 'i1' });
  expect(fakeNativeWebView.scripts).toEqual([]);
});

// When the address is the top page's for every frame, a frame of another host would look like the
// site. Such a message is denied, yet still answered under its id, so the caller is not left
// waiting.
test.each([
  ['tells the frame it came from: answered', true, { id: 'i1', ok: true }],
  ['names the top page for every frame: denied', false, { id: 'i1', ok: false, error: 'denied' }],
])('Android, whose web view %s', async (_case, urlIsFrameOrigin, answer) => {
  await renderPage({ system: 'android' });
  const sender = { url: urlIsFrameOrigin ? 'https://www.zelkin.com' : SITE_PAGE, urlIsFrameOrigin };
  await post({ type: 'app.info', id: 'i1' }, sender);
  expect(answers()).toEqual([expect.objectContaining(answer)]);
});

test('under the splash the share sheet waits for the screen; the answer follows it', async () => {
  const fakes = await renderPage({ shown: false });
  await post({ type: 'share', id: 's1', url: 'https://www.zelkin.com/urun/kahve-fincani/' });
  await post({ type: 'notifications.status', id: 'n1' });
  expect(fakes.siteBridge.shareSheet.shared).toEqual([]);
  // The later message is answered first: a waiting share does not hold up the rest.
  expect(answers()).toEqual([{ id: 'n1', ok: true, value: 'authorized' }]);

  await fakes.showScreen();
  expect(fakes.siteBridge.shareSheet.shared).toEqual([
    { url: 'https://www.zelkin.com/urun/kahve-fincani/' },
  ]);
  expect(answers()).toContainEqual({ id: 's1', ok: true, value: 'shared' });
});

test('an answer ready after the page went to another host is not handed to it', async () => {
  const fakes = await renderPage({ shown: false });
  await post({ type: 'share', id: 's1', text: 'Fincan' });
  // The page changes while the share is still waiting, so its answer comes due with another host
  // on screen.
  act(() => nativeReports.finished('https://kargo.example/takip/'));
  await fakes.showScreen();
  expect(fakeNativeWebView.scripts).toEqual([]);
  expect(fakes.log.lines).toContain(
    "Bridge: share not answered: the site's page is no longer on screen",
  );
});

test('what the bridge throws is reported once, and the web view goes on', async () => {
  const fakes = fakePageServices();
  // Replaced before rendering, so the page gets the throwing bridge from the start; `renderPage`
  // creates its own services and leaves no room for this.
  fakes.services.makeSiteBridge = () => ({
    onMessage() {
      throw new Error('bridge broke');
    },
  });
  render(
    <PageServicesContext.Provider value={fakes.services}>
      <MyApp currentFcmId={() => TOKEN} />
    </PageServicesContext.Provider>,
  );
  await act(settle);
  // `post` calls the handler directly, so an error escaping it would reject here.
  await expect(post({ type: 'app.info', id: 'i1' })).resolves.toBeUndefined();
  expect(uncaught.lines).toEqual([expect.stringContaining('bridge broke')]);
});
