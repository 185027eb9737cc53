import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import WebView, { type WebViewNavigation, type WebViewProps } from 'react-native-webview';

import { ShopWebViewCover, useFirstLoadCover } from './ShopWebViewCover';
import type { NavigationDecision, RendererGoneCause, ShopWebViewProps } from './ShopWebViewProps';
import { failedLoad, ShownPage } from './ShownPage';
import type { WebViewController } from './WebViewController';
import { locationEnabled } from '../appSettings';
import { createAppWebViewController } from './appWebViewController';
import { downloadAndShare } from './downloadAndShare';
import { oneShot, type OneShot } from '../oneShot';
import { reportUncaughtError, withErrorsReported } from '../uncaughtErrors';
import { useLatest } from './useLatest';
import { isWebAddress } from '../webAddress';

// The events of the component's callbacks, as its props declare them.
type EventOf<Name extends keyof WebViewProps> =
  NonNullable<WebViewProps[Name]> extends (event: infer Event) => unknown ? Event : never;
type ShouldStartLoadRequest = EventOf<'onShouldStartLoadWithRequest'>;

// Every scheme reaches our navigation callback; by default the component opens non-web ones itself.
const ALL_ORIGINS = ['*'];
// iOS asks about form posts too; Android asks about none of them.
const FORM_SUBMISSIONS = new Set<string | undefined>(['formsubmit', 'formresubmit']);

/** The shop's web view over react-native-webview: made once, kept across rebuilds. */
export function ShopWebView({
  startUrl,
  isOwnPage,
  onCreated,
  onNavigationRequest,
  onPageFinished,
  onOpenWindow,
  onLoadFailed,
  onLoadProgress,
  onRendererGone,
  style,
}: ShopWebViewProps) {
  // The native web view on screen. Only the first start address counts: a later one must not send
  // it anywhere. Later sources are the controller's loads while a page of another host may be
  // shown; each differs from the one before (an explicit GET or none), as the component loads only
  // a changed source. After its page process has ended, a fresh one replaces it (a new key).
  const [nativeView, setNativeView] = useState<{
    key: number;
    source: { uri: string; method?: 'GET' };
  }>(() => ({ key: 0, source: { uri: startUrl } }));
  const cover = useFirstLoadCover(nativeView.key);
  const latestIsOwnPage = useLatest(isOwnPage);
  const [shownPage] = useState(
    () => new ShownPage(startUrl, (url) => latestIsOwnPage.current(url)),
  );
  // Not useRef<WebView>: the class's type parameter defaults to undefined, which leaves it no props.
  const webViewRef = useRef<ComponentRef<typeof WebView>>(null);
  const canGoBack = useRef(false);
  const lastTopFrameUrl = useRef(startUrl);
  // What the native web view on screen was made with: the page a failed first load leaves.
  const viewStartUrl = useRef(startUrl);
  const startPage = useRef(oneShot<void>());
  // The controller waits for the start page of the native web view on screen, whichever that is.
  const [startPageOver] = useState<OneShot<void>>(() => ({
    get promise() {
      return startPage.current.promise;
    },
    get isResolved() {
      return startPage.current.isResolved;
    },
    resolve: () => startPage.current.resolve(),
  }));
  const rendererGone = useRef(false);
  const latestOnCreated = useLatest(onCreated);
  const latestOnNavigationRequest = useLatest(onNavigationRequest);
  const handedOver = useRef(false);

  // Once, at the first mount: StrictMode's second mount finds the controller handed over already.
  useEffect(() => {
    if (handedOver.current) {
      return;
    }
    handedOver.current = true;
    // The policy, asked about one of the controller's own loads as the web view would ask it.
    const decide = (url: string): NavigationDecision => {
      const decision = withErrorsReported<NavigationDecision>(
        () => latestOnNavigationRequest.current({ url, isTopFrame: true }),
        'proceed',
      );
      if (decision === 'proceed') shownPage.saw(url);
      return decision;
    };
    const controller = createAppWebViewController(
      () => webViewRef.current,
      () => canGoBack.current,
      startPageOver,
      {
        shownPage,
        loadSource: (url) =>
          setNativeView(({ key, source }) => ({
            key,
            source: source.method ? { uri: url } : { uri: url, method: 'GET' },
          })),
        decide,
      },
    );
    // A web view whose page process has ended takes no script: the next load opens a fresh one.
    const reopen = async (url: string) => {
      if (!isWebAddress(url)) {
        throw new Error('Web view: only http and https addresses are loaded');
      }
      // One the policy prevents comes back here with the policy's own load.
      if (decide(url) === 'prevent' || !rendererGone.current) return;
      rendererGone.current = false;
      // Loads that waited for the old web view's start page wait for the new one's.
      const waiting = startPage.current;
      startPage.current = oneShot<void>();
      void startPage.current.promise.then(() => waiting.resolve());
      canGoBack.current = false;
      lastTopFrameUrl.current = url;
      viewStartUrl.current = url;
      // The fresh web view has no page but this one.
      shownPage.finished(url);
      setNativeView((view) => ({ key: view.key + 1, source: { uri: url } }));
    };
    const handed: WebViewController = {
      loadUrl: (url) => (rendererGone.current ? reopen(url) : controller.loadUrl(url)),
      canGoBack: () => controller.canGoBack(),
      goBack: () => controller.goBack(),
    };
    withErrorsReported(() => latestOnCreated.current(handed));
  }, [latestOnCreated, latestOnNavigationRequest, shownPage, startPageOver]);

  const noteState = (state: Pick<WebViewNavigation, 'canGoBack'>) => {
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
        shownPage.saw(request.url);
      }
      if (!proceed && isTopFrame) {
        // A start page turned away (a redirect off the marker) is neither finished nor failed.
        startPageOver.resolve();
      }
      return proceed;
    }, true);
  };

  const openWindow = ({ nativeEvent }: EventOf<'onOpenWindow'>) => {
    onOpenWindow(nativeEvent.targetUrl);
  };

  const started = ({ nativeEvent }: EventOf<'onLoadStart'>) => {
    shownPage.saw(nativeEvent.url);
  };

  const loaded = ({ nativeEvent }: EventOf<'onLoad'>) => {
    shownPage.finished(nativeEvent.url);
    startPageOver.resolve();
    noteState(nativeEvent);
    onPageFinished(nativeEvent.url);
  };

  const failed = (event: EventOf<'onError'>) => {
    // Keeps the component from drawing its own English error text over the page.
    event.preventDefault();
    startPageOver.resolve();
    const { nativeEvent } = event;
    noteState(nativeEvent);
    const { failedUrl, shownUrl } = failedLoad(Platform.OS === 'android' ? 'android' : 'ios', {
      eventUrl: nativeEvent.url,
      lastLetThrough: lastTopFrameUrl.current,
      startUrl: viewStartUrl.current,
    });
    shownPage.finished(shownUrl);
    onLoadFailed?.(failedUrl);
  };

  const progressed = ({ nativeEvent }: EventOf<'onLoadProgress'>) => {
    onLoadProgress(nativeEvent.progress);
  };

  // iOS only: Android saves such a file itself, through the system's download manager.
  const fileDownload = ({ nativeEvent }: EventOf<'onFileDownload'>) => {
    // The navigation to the file ends here, in no page.
    onLoadProgress(1);
    downloadAndShare(nativeEvent.downloadUrl).catch(reportUncaughtError);
  };

  const ended = (cause: RendererGoneCause) => {
    rendererGone.current = true;
    withErrorsReported(() => onRendererGone(cause));
  };
  const renderProcessGone = ({ nativeEvent }: EventOf<'onRenderProcessGone'>) =>
    ended(nativeEvent.didCrash ? 'crashed' : 'reclaimed');
  // iOS does not say whether the system reclaimed the process or it crashed.
  const contentProcessEnded = () => ended('unknown');

  return (
    <View style={[styles.box, style]}>
      <WebView
        key={nativeView.key}
        ref={webViewRef}
        source={nativeView.source}
        style={styles.canvas}
        originWhitelist={ALL_ORIGINS}
        javaScriptEnabled
        allowsBackForwardNavigationGestures
        webviewDebuggingEnabled={false}
        allowsInlineMediaPlayback={false}
        mediaPlaybackRequiresUserAction
        geolocationEnabled={locationEnabled}
        // iOS: the web view's cookies go into the app's cookie storage, so a download has the session.
        sharedCookiesEnabled
        // Android's notes while its download manager saves a file, and when storage was refused.
        downloadingMessage="Dosya indiriliyor"
        lackPermissionToDownloadMessage="Dosya indirilemedi: depolama izni verilmedi."
        onShouldStartLoadWithRequest={shouldStart}
        onNavigationStateChange={noteState}
        onLoadStart={started}
        onLoad={loaded}
        onError={failed}
        onLoadProgress={progressed}
        onRenderProcessGone={renderProcessGone}
        onContentProcessDidTerminate={contentProcessEnded}
        onFileDownload={fileDownload}
        onOpenWindow={openWindow}
        onLoadEnd={cover.loadEnded}
      />
      {cover.covered ? <ShopWebViewCover /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  // The web's canvas: a page that sets no background of its own is drawn on white, as in every
  // browser. On Android this colour is the native wrapper's, behind a web view the library keeps
  // transparent; on iOS it is the web view's own.
  canvas: { backgroundColor: '#ffffff' },
});
