import { act, render, screen } from '@testing-library/react-native';

import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { fakeNativeWebView, nativeEvent } from '../../platform/testing/FakeNativeWebView';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle } from '../../platform/testing/eventLoop';
import { MyApp } from '../MyApp';
import { PageServicesContext } from '../PageServices';
import { fakePageServices } from '../testing/fakePageServices';

// The page over the real web view adapter: the component's events come from its native side.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../platform/testing/FakeNativeWebView'),
);

const PAGE = 'https://www.zelkin.com/sepet?app=1&fcm-id=TOKEN';

let uncaught: FakeDiagnosticLog;
beforeEach(() => {
  fakeNativeWebView.reset();
  uncaught = catchUncaughtErrors();
});

async function renderApp() {
  const fakes = fakePageServices();
  render(
    <PageServicesContext.Provider value={fakes.services}>
      <MyApp fcmId="TOKEN" />
    </PageServicesContext.Provider>,
  );
  await act(settle);
  return fakes;
}

const fire = (event: () => void) => act(event);
const progress = (value: number) => nativeEvent({ url: PAGE, progress: value });
const progressLine = () => screen.queryByRole('progressbar', { name: 'Sayfa yükleniyor' });

describe('the progress line under the bar', () => {
  test.each([
    ['has finished', () => fakeNativeWebView.last.onLoad?.(nativeEvent({ url: PAGE }))],
    ['has failed', () => fakeNativeWebView.last.onError?.(nativeEvent({ url: PAGE, code: -2 }))],
    ['reports its whole progress', () => fakeNativeWebView.last.onLoadProgress?.(progress(1))],
  ])('follows the load and is gone once the page %s', async (_end, end) => {
    await renderApp();
    expect(progressLine()).toBeNull();

    fire(() => fakeNativeWebView.last.onLoadProgress?.(progress(0.1)));
    expect(progressLine()).toHaveAccessibilityValue({ now: 10 });
    fire(() => fakeNativeWebView.last.onLoadProgress?.(progress(0.7)));
    expect(progressLine()).toHaveAccessibilityValue({ min: 0, max: 100, now: 70 });

    fire(end);
    expect(progressLine()).toBeNull();
    expect(uncaught.lines).toEqual([]);
  });
});
