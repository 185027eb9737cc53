import { act, render } from '@testing-library/react-native';

import { fakeNativeWebView, nativeEvent } from '../../platform/testing/FakeNativeWebView';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle } from '../../platform/testing/eventLoop';
import { MyApp } from '../MyApp';
import { PageServicesContext } from '../PageServices';
import { fakePageServices, TEST_HOME as HOME } from '../testing/fakePageServices';

// The real web view adapter, over the component's native side.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../platform/testing/FakeNativeWebView'),
);

const LAUNCH_LOAD = 'window.location.assign("https://www.zelkin.com/kampanya?fcm-id=TOKEN");true;';

function finishPage(url: string) {
  act(() => fakeNativeWebView.last.onLoad?.(nativeEvent({ url })));
}

test('a launch link that arrives while the start page loads is loaded once it has finished', async () => {
  const uncaught = catchUncaughtErrors();
  const { services, pushService } = fakePageServices();
  pushService.launchMessage = {
    value: { data: { type: 'link', url: 'https://www.zelkin.com/kampanya' } },
  };
  render(
    <PageServicesContext.Provider value={services}>
      <MyApp fcmId="TOKEN" />
    </PageServicesContext.Provider>,
  );
  await act(settle);
  expect(pushService.initialNotificationCalls).toBe(1);
  expect(fakeNativeWebView.scripts).toEqual([]);

  finishPage(HOME);
  await act(settle);
  expect(fakeNativeWebView.scripts).toEqual([LAUNCH_LOAD]);

  finishPage('https://www.zelkin.com/kampanya?fcm-id=TOKEN');
  await act(settle);
  expect(fakeNativeWebView.scripts).toEqual([LAUNCH_LOAD]);
  expect(uncaught.lines).toEqual([]);
});
