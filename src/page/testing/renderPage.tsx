import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { NetworkReach } from '../../platform/NetworkState';
import type { PushMessage } from '../../platform/PushService';
import type { WebViewLoadError } from '../../platform/webView/WebViewLoadError';
import { FakeWebViewController } from '../../platform/webView/testing/FakeWebViewController';
import { fakeShopWebView } from '../../platform/webView/testing/FakeShopWebView';
import { settle } from '../../platform/testing/eventLoop';
import { MyApp } from '../MyApp';
import { PageServicesContext } from '../PageServicesContext';
import { fakePageServices } from './fakePageServices';

/**
 * The app's frame on in-memory services, for tests that mock the web view adapter with
 * FakeShopWebView. Answers the fakes and what the web view and the system do to the page.
 */
export async function renderPage({
  strict = false,
  launchMessage = null as PushMessage | null,
  reach = 'online' as NetworkReach,
} = {}) {
  const fakes = fakePageServices();
  fakes.pushService.launchMessage = { value: launchMessage };
  fakes.network.reach = reach;
  const app = () => {
    const frame = (
      <PageServicesContext.Provider value={fakes.services}>
        <MyApp currentFcmId={() => 'TOKEN'} />
      </PageServicesContext.Provider>
    );
    return strict ? <StrictMode>{frame}</StrictMode> : frame;
  };
  render(app());
  await act(settle);
  const controller = new FakeWebViewController();
  return {
    ...fakes,
    /** The controller `handOver` hands over unless it is given another. */
    controller,
    /** The web view reports its creation; the controller lands one microtask later. */
    async handOver(handedOver = controller) {
      act(() => fakeShopWebView.last.onCreated(handedOver));
      await act(settle);
      return handedOver;
    },
    finishPage(url: string) {
      act(() => fakeShopWebView.last.onPageFinished(url));
    },
    failPage(url: string, error: WebViewLoadError | null = null) {
      act(() => fakeShopWebView.last.onLoadFailed?.(url, error));
    },
    /** The system tells of the network, as it does: repeats and all. */
    async reportNetwork(...reports: NetworkReach[]) {
      for (const reach of reports) act(() => fakes.network.report(reach));
      await act(settle);
    },
    async pressBackKey() {
      act(() => fakes.backKey.press());
      await act(settle);
    },
    /** The back key left the app: the root unmounts, and a new page mounts on return. */
    async mountAgain() {
      screen.unmount();
      render(app());
      await act(settle);
    },
  };
}
