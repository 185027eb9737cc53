import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNativeEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { ShopWebViewProps } from './ShopWebViewProps';
import type { WebViewController } from './WebViewController';
import { withErrorsReported } from './uncaughtErrors';
import { oneShot } from './oneShot';
import { createAppWebViewController } from './appWebViewController';

// Every scheme reaches our navigation callback; by default the component opens non-web ones itself.
const ALL_ORIGINS = ['*'];
// iOS asks about form posts too; Android asks about none of them.
const FORM_SUBMISSIONS = new Set<string | undefined>(['formsubmit', 'formresubmit']);

/** The shop's web view over react-native-webview: made once, kept across rebuilds. */
export function ShopWebView({
  startUrl,
  onCreated,
  onNavigationRequest,
  onPageFinished,
  onOpenWindow,
  onLoadFailed,
  style,
}: ShopWebViewProps) {
  // Only the first start address counts: a later one must not send the web view anywhere.
  const [source] = useState(() => ({ uri: startUrl }));
  const webViewRef = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const lastTopFrameUrl = useRef(startUrl);
  const controller = useRef<WebViewController | null>(null);
  const [startPageOver] = useState(() => oneShot<void>());

  useEffect(() => {
    if (controller.current) {
      return;
    }
    controller.current = createAppWebViewController(
      () => webViewRef.current,
      () => canGoBack.current,
      startPageOver,
    );
    const created = controller.current;
    withErrorsReported(() => onCreated(created));
  }, [onCreated, startPageOver]);

  const noteState = (state: WebViewNativeEvent) => {
    canGoBack.current = state.canGoBack;
  };

  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    // Android does not say whether a request is for the main frame; it is taken as one.
    const isTopFrame = request.isTopFrame !== false;
    const isFormSubmission = FORM_SUBMISSIONS.has(request.navigationType);
    // The native side is waiting for an answer: a failure lets the navigation through.
    return withErrorsReported(() => {
      const proceed =
        onNavigationRequest({ url: request.url, isTopFrame, isFormSubmission }) === 'proceed';
      if (proceed && isTopFrame) {
        lastTopFrameUrl.current = request.url;
      }
      if (!proceed && isTopFrame) {
        // A start page turned away (a redirect off the marker) is neither finished nor failed.
        startPageOver.resolve();
      }
      return proceed;
    }, true);
  };

  const openWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    onOpenWindow(nativeEvent.targetUrl);
  };

  const loaded = ({ nativeEvent }: WebViewNavigationEvent) => {
    startPageOver.resolve();
    noteState(nativeEvent);
    onPageFinished(nativeEvent.url);
  };

  const failed = (event: WebViewErrorEvent) => {
    // Keeps the component from drawing its own English error text over the page.
    event.preventDefault();
    startPageOver.resolve();
    const { nativeEvent } = event;
    noteState(nativeEvent);
    // iOS reports the page still shown, not the one that failed: that is the last one let through.
    const url = Platform.OS === 'android' ? nativeEvent.url : lastTopFrameUrl.current;
    onLoadFailed?.(url || nativeEvent.url);
  };

  return (
    <WebView
      ref={webViewRef}
      source={source}
      style={style}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled
      allowsBackForwardNavigationGestures
      webviewDebuggingEnabled={false}
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      onShouldStartLoadWithRequest={shouldStart}
      onNavigationStateChange={(state: WebViewNavigation) => noteState(state)}
      onLoad={loaded}
      onError={failed}
      onOpenWindow={openWindow}
    />
  );
}
