/*
 * Starts the whole app on fake services and follows a launch address, from a push message or an
 * incoming link, to the script that the native web view is given. The start page has to finish
 * before the address is loaded, and finishing the loaded page must not load it again. Since only
 * the native component is faked, the real adapter's output is what gets compared.
 */
import { act, render } from '@testing-library/react-native';

import {
  fakeNativeWebView,
  nativeEvent,
  pageState,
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

/**
 * The script expected from the adapter, character for character. `JSON.stringify` supplies the
 * quotes and escapes that make the address a JavaScript string.
 */
const loadScript = (url: string) => `window.location.assign(${JSON.stringify(url)});true;`;

/**
 * Reports a finished load inside `act`, so the state changes it causes are rendered before the
 * next line runs.
 */
function finishPage(url: string) {
  act(() => fakeNativeWebView.last.onLoad?.(nativeEvent({ url })));
}

beforeEach(() => {
  fakeNativeWebView.reset();
});

/** Starts the app on the fakes; `arrange` sets what it was launched with. */
async function start(arrange: (fakes: ReturnType<typeof fakePageServices>) => void) {
  const uncaught = catchUncaughtErrors();
  const fakes = fakePageServices();
  // Has to come before `render`, because the app asks for its launch message and link while it
  // starts.
  arrange(fakes);
  render(
    <PageServicesContext.Provider value={fakes.services}>
      <MyApp currentFcmId={() => 'TOKEN'} />
    </PageServicesContext.Provider>,
  );
  await act(settle);
  return { ...fakes, uncaught };
}

test('a launch link that arrives while the start page loads is loaded once it has finished', async () => {
  const { pushService, uncaught } = await start(({ pushService }) => {
    pushService.launchMessage = {
      value: { data: { type: 'link', url: 'https://www.zelkin.com/kampanya' } },
    };
  });
  expect(pushService.initialNotificationCalls).toBe(1);
  // Nothing is injected yet, although the launch message has been asked for: the load waits for
  // the start page.
  expect(fakeNativeWebView.scripts).toEqual([]);

  finishPage(HOME);
  await act(settle);
  const launchLoad = loadScript('https://www.zelkin.com/kampanya?fcm-id=TOKEN');
  expect(fakeNativeWebView.scripts).toEqual([launchLoad]);

  // The launch page's own finish is the same kind of event that released the waiting load, so a
  // load that was not used up would run again here.
  finishPage('https://www.zelkin.com/kampanya?fcm-id=TOKEN');
  await act(settle);
  expect(fakeNativeWebView.scripts).toEqual([launchLoad]);
  expect(uncaught.lines).toEqual([]);
});

test('the link that launched the app loads once after the start page, and the policy lets it through', async () => {
  const { uncaught } = await start(({ incomingLinks }) => {
    incomingLinks.launchLink = { value: 'https://zelkin.com/urun/kahve/' };
  });
  expect(fakeNativeWebView.scripts).toEqual([]);

  finishPage(HOME);
  await act(settle);
  // An incoming link gains `app=1` as well as the token, whereas the pushed link above gained the
  // token alone.
  const loaded = 'https://zelkin.com/urun/kahve/?app=1&fcm-id=TOKEN';
  expect(fakeNativeWebView.scripts).toEqual([loadScript(loaded)]);

  // Asks the navigation policy about the address the app itself has just loaded; a refusal here
  // would leave the launch link unopened.
  const request = { ...pageState({ url: loaded }), isTopFrame: true } as never;
  expect(fakeNativeWebView.last.onShouldStartLoadWithRequest?.(request)).toBe(true);
  finishPage(loaded);
  await act(settle);
  expect(fakeNativeWebView.scripts).toHaveLength(1);
  expect(uncaught.lines).toEqual([]);
});
