import { forwardRef, useEffect, useImperativeHandle } from 'react';
import type { WebViewNavigation, WebViewProps } from 'react-native-webview';

import type { WebViewHandle } from '../appWebViewController';

/** What the adapter handed react-native-webview, render by render, and what it told its ref. */
export const fakeNativeWebView = {
  renders: [] as WebViewProps[],
  scripts: [] as string[],
  backSteps: 0,
  reloads: 0,
  /** How many native web views were made: a fresh one replaces one whose page process ended. */
  mounts: 0,
  get last(): WebViewProps {
    const props = this.renders.at(-1);
    if (!props) throw new Error('no web view rendered');
    return props;
  },
  reset(): void {
    this.renders = [];
    this.scripts = [];
    this.backSteps = 0;
    this.reloads = 0;
    this.mounts = 0;
  },
};

/** The ref's commands, recorded in `fakeNativeWebView`. */
export const fakeWebViewHandle: WebViewHandle = {
  injectJavaScript: (script) => {
    fakeNativeWebView.scripts.push(script);
  },
  goBack: () => {
    fakeNativeWebView.backSteps += 1;
  },
  reload: () => {
    fakeNativeWebView.reloads += 1;
  },
};

/** The native side's state of the page, as its events carry it. */
export function pageState(fields: Partial<WebViewNavigation> = {}): WebViewNavigation {
  return {
    url: '',
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType: 'other',
    ...fields,
  };
}

/** A native event with that state; typed loosely, as each callback wants its own event type. */
export function nativeEvent(fields: Partial<WebViewNavigation> & Record<string, unknown> = {}) {
  return { nativeEvent: pageState(fields), preventDefault: jest.fn() } as never;
}

/**
 * Stands in for react-native-webview's component:
 * `jest.mock('react-native-webview', () => jest.requireActual('…/platform/testing/FakeNativeWebView'))`.
 */
const WebView = forwardRef<WebViewHandle, WebViewProps>(function FakeWebView(props, ref) {
  fakeNativeWebView.renders.push(props);
  useImperativeHandle(ref, () => fakeWebViewHandle);
  useEffect(() => {
    fakeNativeWebView.mounts += 1;
  }, []);
  return null;
});

export { WebView };
export default WebView;
