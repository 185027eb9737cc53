import { forwardRef, useEffect, useImperativeHandle } from 'react';
import type { WebViewNavigation, WebViewProps } from 'react-native-webview';

import type { WebViewSystem } from '../failedLoad';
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
 * What the native side reports, as the component's callbacks receive it: its JS side
 * (`useWebViewLogic` in react-native-webview) turns each native event into these calls, in this
 * order, on the web view rendered last.
 */
export const nativeReports = {
  /** The native side asks about a top-frame navigation; answers whether it may go ahead. */
  request(url: string): boolean {
    const request = { ...pageState({ url }), isTopFrame: true };
    return fakeNativeWebView.last.onShouldStartLoadWithRequest?.(request as never) ?? true;
  },
  /** A top-frame load has started: on iOS once it is let through, on Android at its commit. */
  started(url: string): void {
    const event = nativeEvent({ url, loading: true });
    fakeNativeWebView.last.onLoadStart?.(event);
    fakeNativeWebView.last.onNavigationStateChange?.(pageState({ url, loading: true }));
  },
  /** A page has finished loading. */
  finished(url: string, fields: Partial<WebViewNavigation> = {}): void {
    fakeNativeWebView.last.onLoad?.(nativeEvent({ url, ...fields }));
    fakeNativeWebView.last.onLoadEnd?.(nativeEvent({ url, ...fields }));
    fakeNativeWebView.last.onNavigationStateChange?.(pageState({ url, ...fields }));
  },
  /** A top-frame load failed, with the address the error event carries. */
  error(url: string): void {
    const event = nativeEvent({ url, code: -1, description: 'failed' });
    fakeNativeWebView.last.onError?.(event);
    fakeNativeWebView.last.onLoadEnd?.(event);
  },
};

/**
 * A failed top-frame load as each system's native side reports it. Android's `onReceivedError`
 * sends a load end for the failed address first, then the error for it. iOS's
 * `didFailProvisionalNavigation` sends the error alone, carrying the web view's URL: the page
 * still shown (`shownUrl`), "" when nothing has committed yet.
 */
export function reportFailedLoad(system: WebViewSystem, failedUrl: string, shownUrl: string): void {
  if (system === 'android') {
    nativeReports.finished(failedUrl);
    nativeReports.error(failedUrl);
  } else {
    nativeReports.error(shownUrl);
  }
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
