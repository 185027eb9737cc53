import { act, render } from '@testing-library/react-native';
import type { WebViewProps } from 'react-native-webview';

import type { PushMessage } from '../../platform/PushService';
import { installUncaughtErrorHandler } from '../../platform/uncaughtErrors';
import { FakeLog, FakePushService } from '../../push/testing/fakePush';
import { MyApp } from '../MyApp';
import { PageServicesContext, type PageServices } from '../PageServices';

// The real web view adapter over the component's native side: its props and its ref's scripts.
const mockNative = { props: [] as WebViewProps[], scripts: [] as string[] };
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const FakeWebView = forwardRef((props: WebViewProps, ref) => {
    mockNative.props.push(props);
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockNative.scripts.push(script),
      goBack: () => {},
    }));
    return null;
  });
  return { __esModule: true, default: FakeWebView, WebView: FakeWebView };
});

const HOME = 'https://www.zelkin.com/urun/?app=1&fcmId=';
const LAUNCH_LOAD = 'window.location.assign("https://www.zelkin.com/kampanya?fcm-id=TOKEN");true;';

function finishPage(url: string) {
  const nativeEvent = { url, title: '', loading: false, canGoBack: false, canGoForward: false };
  act(() => mockNative.props.at(-1)?.onLoad?.({ nativeEvent } as never));
}

test('a launch link that arrives while the start page loads is loaded once it has finished', async () => {
  const uncaught = new FakeLog();
  installUncaughtErrorHandler(uncaught);
  const pushService = new FakePushService();
  const launch: PushMessage = { data: { type: 'link', url: 'https://www.zelkin.com/kampanya' } };
  pushService.launchMessage = Promise.resolve(launch);
  const services: PageServices = {
    pushService,
    log: new FakeLog(),
    backKey: { subscribe: () => () => {}, exitApp: () => {} },
    openExternalUrl: async () => {},
    siteOrigin: 'https://www.zelkin.com',
  };
  render(
    <PageServicesContext.Provider value={services}>
      <MyApp fcmId="TOKEN" />
    </PageServicesContext.Provider>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(pushService.initialNotificationCalls).toBe(1);
  expect(mockNative.scripts).toEqual([]);

  finishPage(HOME);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(mockNative.scripts).toEqual([LAUNCH_LOAD]);

  finishPage('https://www.zelkin.com/kampanya?fcm-id=TOKEN');
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(mockNative.scripts).toEqual([LAUNCH_LOAD]);
  expect(uncaught.lines).toEqual([]);
});
