import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type WebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview';

import { reportUncaughtError, withErrorsReported } from '../uncaughtErrors';
import { NativeViewRecord } from './NativeViewRecord';
import { useFirstLoadCover } from './ShopWebViewCover';
import type { NavigationDecision, RendererGoneCause, ShopWebViewProps } from './ShopWebViewProps';
import { createAppWebViewController } from './appWebViewController';
import { downloadAndShare } from './downloadAndShare';
import type { WebViewLoadError } from './WebViewLoadError';
import { useLatest } from './useLatest';

// The events of the component's callbacks, as its props declare them.
type EventOf<Name extends keyof WebViewProps> =
  NonNullable<WebViewProps[Name]> extends (event: infer Event) => unknown ? Event : never;

// iOS asks about form posts too; Android asks about none of them.
const FORM_SUBMISSIONS = new Set<string | undefined>(['formsubmit', 'formresubmit']);

interface Source {
  uri: string;
  method?: 'GET';
}

/**
 * The source for a load of `url`. The component loads a source only when it differs from the one
 * before, field by field: the renderer compares it deeply, and iOS compares the fields it knows
 * (one of our own would be dropped on the way). So the same address again carries an explicit GET,
 * which it is anyway, or none if the one before had it.
 */
function nextSource(previous: Source, url: string): Source {
  return previous.uri === url && previous.method === undefined
    ? { uri: url, method: 'GET' }
    : { uri: url };
}

/** A native callback: what it throws is reported, and the web view goes on. */
function reported<Event>(handle: (event: Event) => void): (event: Event) => void {
  return (event) => withErrorsReported(() => handle(event));
}

/**
 * The shop's web view behaviour, for the component to wire into react-native-webview: the
 * controller it hands over once, what it tells the page of each native event and of each message
 * a page posts, which page is on screen, and a fresh native web view after its page process has
 * ended. Native events reach the
 * app here, and what the page's callbacks throw is caught here.
 */
export function useShopWebViewLogic(props: ShopWebViewProps) {
  // The controller is made once and reads the callbacks of the latest render.
  const latest = useLatest(props);
  // Only the first start address counts: a later one must not send the web view anywhere. Later
  // sources are the controller's loads while a page of another host may be shown. After its page
  // process has ended, a fresh native web view replaces it (a new key).
  const [view, setView] = useState<{ key: number; source: Source }>(() => ({
    key: 0,
    source: { uri: props.startUrl },
  }));
  const cover = useFirstLoadCover(view.key);
  // Not useRef<WebView>: the class's type parameter defaults to undefined, which leaves it no props.
  const webViewRef = useRef<ComponentRef<typeof WebView>>(null);
  const [record] = useState(
    () => new NativeViewRecord(props.startUrl, (url) => latest.current.isOwnPage(url)),
  );
  const handedOver = useRef(false);

  // Once, at the first mount: StrictMode's second mount finds the controller handed over already.
  useEffect(() => {
    if (handedOver.current) return;
    handedOver.current = true;
    const controller = createAppWebViewController({
      handle: () => webViewRef.current,
      canGoBack: () => record.canGoBack(),
      startPage: () => record.startPage(),
      processEnded: () => record.processEnded(),
      howToLoad: (url) => record.page.howToLoad(url),
      decide: (url): NavigationDecision => {
        const decision = latest.current.onNavigationRequest({ url, isTopFrame: true });
        if (decision === 'proceed') record.page.noteNavigation(url);
        return decision;
      },
      loadSource: (url) => setView(({ key, source }) => ({ key, source: nextSource(source, url) })),
      openFresh: (url) => {
        record.replace(url);
        setView(({ key }) => ({ key: key + 1, source: { uri: url } }));
      },
    });
    withErrorsReported(() => latest.current.onCreated(controller));
  }, [latest, record]);

  const shouldStart = (request: EventOf<'onShouldStartLoadWithRequest'>): boolean => {
    // Android does not say whether a request is for the main frame; it is taken as one.
    const isTopFrame = request.isTopFrame !== false;
    const isFormSubmission = FORM_SUBMISSIONS.has(request.navigationType);
    const proceed =
      props.onNavigationRequest({ url: request.url, isTopFrame, isFormSubmission }) === 'proceed';
    if (isTopFrame && proceed) record.letThrough(request.url);
    if (isTopFrame && !proceed) record.turnedAway();
    return proceed;
  };

  const loaded = ({ nativeEvent }: EventOf<'onLoad'>) => {
    record.finished(nativeEvent.url, nativeEvent.canGoBack);
    props.onPageFinished(nativeEvent.url);
  };

  const failed = (event: EventOf<'onError'>) => {
    // Keeps the component from drawing its own English error text over the page.
    event.preventDefault();
    const { url, canGoBack, code, domain, description } = event.nativeEvent;
    const system = Platform.OS === 'android' ? 'android' : 'ios';
    const error: WebViewLoadError = {
      code,
      description,
      ...(domain === undefined ? {} : { domain }),
    };
    props.onLoadFailed?.(record.failed(system, url, canGoBack), error);
  };

  const messaged = ({ nativeEvent }: EventOf<'onMessage'>) => {
    const { data, url } = nativeEvent;
    // Android's flag comes from the web view patch; the library's types do not know it.
    const flag = (nativeEvent as { urlIsFrameOrigin?: unknown }).urlIsFrameOrigin;
    props.onPageMessage?.(
      { data, url, ...(typeof flag === 'boolean' ? { urlIsFrameOrigin: flag } : {}) },
      // A page whose process has ended is gone, and the fresh web view shows none yet.
      () => !record.processEnded() && record.page.isOwnOnly(),
      // No web view to run it in: it was unmounted, and the page that posted with it.
      (script) => webViewRef.current?.injectJavaScript(script),
    );
  };

  const processGone = (cause: RendererGoneCause) => {
    record.processGone();
    props.onRendererGone(cause);
  };

  return {
    key: view.key,
    ref: webViewRef,
    source: view.source,
    covered: cover.covered,
    // The native side waits for this answer: a failure lets the navigation through.
    onShouldStartLoadWithRequest: (request: EventOf<'onShouldStartLoadWithRequest'>) =>
      withErrorsReported(() => shouldStart(request), true),
    onNavigationStateChange: reported<EventOf<'onNavigationStateChange'>>((state) =>
      record.historyReported(state.canGoBack),
    ),
    onLoadStart: reported<EventOf<'onLoadStart'>>(({ nativeEvent }) =>
      record.page.noteNavigation(nativeEvent.url),
    ),
    onLoad: reported(loaded),
    onError: reported(failed),
    onLoadEnd: reported<EventOf<'onLoadEnd'>>(cover.loadEnded),
    onLoadProgress: reported<EventOf<'onLoadProgress'>>(({ nativeEvent }) =>
      props.onLoadProgress(nativeEvent.progress),
    ),
    onRenderProcessGone: reported<EventOf<'onRenderProcessGone'>>(({ nativeEvent }) =>
      processGone(nativeEvent.didCrash ? 'crashed' : 'reclaimed'),
    ),
    // iOS does not say whether the system reclaimed the process or it crashed.
    onContentProcessDidTerminate: reported(() => processGone('unknown')),
    // iOS only: Android saves such a file itself, through the system's download manager.
    onFileDownload: reported<EventOf<'onFileDownload'>>(({ nativeEvent }) => {
      // The navigation to the file ends here, in no page.
      props.onLoadProgress(1);
      downloadAndShare(nativeEvent.downloadUrl).catch(reportUncaughtError);
    }),
    onOpenWindow: reported<EventOf<'onOpenWindow'>>(({ nativeEvent }) =>
      props.onOpenWindow(nativeEvent.targetUrl),
    ),
    // Only with a listener: the component gives pages `window.ReactNativeWebView` when it has one.
    onMessage: props.onPageMessage
      ? (event: EventOf<'onMessage'>) => withErrorsReported(() => messaged(event))
      : undefined,
  };
}
