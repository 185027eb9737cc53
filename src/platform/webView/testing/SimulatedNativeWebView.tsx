import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import type { WebViewNavigation, WebViewProps } from 'react-native-webview';

import type { WebViewHandle } from '../appWebViewController';
import { pageState } from './FakeNativeWebView';

// react-native-webview's native side on each system, close enough for whole sessions: what it
// commits, when it asks the navigation callback, and what its events carry, as read in the
// library's RNCWebViewClient.java and RNCWebView.java (Android, with the web view patch's sender
// flag), RNCWebViewImpl.m (iOS) and its JS wrapper (WebViewShared.tsx). The world drives it through `simulatedWebView` (a page's link, the
// network's answer, a renderer that dies); the app drives it through the component's props and ref.
// A test takes it in place of the library:
// `jest.mock('react-native-webview', () => jest.requireActual('…/SimulatedNativeWebView'))`.

export type NativeSystem = 'android' | 'ios';

/** A document the web view committed. Android commits its own error page at the failed address. */
export interface CommittedPage {
  url: string;
  errorPage: boolean;
  /** The answer to a form post: the policy lets those through as they are. */
  byFormPost: boolean;
}

/** An address the app sent out: into the web view by its source, a script or a reload, or to the system. */
export interface SentAddress {
  how: 'source' | 'script' | 'reload' | 'system';
  url: string;
}

/**
 * A message a document posted through the web view: who posted it (a page, or a frame inside it)
 * and the page on screen then.
 */
export interface PostedMessage {
  data: string;
  sender: string;
  page: string;
}

/** A script of ours, and the page it ran in (null: the empty document before the first commit). */
export interface ScriptRun {
  script: string;
  page: CommittedPage | null;
}

interface Navigation {
  url: string;
  committed: boolean;
  byFormPost: boolean;
  /** A step through the history lands on this entry instead of adding one. */
  historyIndex?: number;
}

class NativeView {
  props: WebViewProps = {};
  readonly history: CommittedPage[] = [];
  index = -1;
  pending: Navigation | null = null;
  alive = true;
  /** The last source, as the native side read it; undefined before the first. */
  sourceUri: string | undefined;

  get committed(): CommittedPage | null {
    return this.history[this.index] ?? null;
  }
  get canGoBack(): boolean {
    return this.index > 0;
  }
}

// The JS wrapper's origin whitelist: an address off it is opened by the system, never asked about.
const DEFAULT_WHITELIST = ['http://*', 'https://*'];
function passesWhitelist(whitelist: readonly string[], url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  return ['about:blank', ...whitelist].some((entry) =>
    new RegExp(`^${entry.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/\\\*/g, '.*')}`).test(
      origin,
    ),
  );
}

// Cleartext traffic is off on Android and App Transport Security refuses it on iOS: an http page
// never arrives, its load fails.
function isCleartext(url: string): boolean {
  return /^http:/i.test(url);
}

/** An address as Chromium and WebKit parse it (WHATWG: "\" is "/", tabs and newlines go). */
function parsed(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/**
 * A source address on iOS: React Native's conversion (RCTConvert NSURL) percent-encodes what
 * NSURL refuses and keeps RFC 3986's delimiters, so "\" becomes "%5C" and ends no authority.
 */
function convertedOnIos(url: string): string {
  return url.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu, (char) =>
    encodeURIComponent(char),
  );
}

const LOAD_SCRIPT = /^window\.location\.assign\((".*")\);true;$/s;

function described(thrown: unknown): string {
  return thrown instanceof Error ? `${thrown.name}: ${thrown.message}` : String(thrown);
}

type Callback = (event: unknown) => unknown;

/** What Chromium names a frame's origin: "scheme://host[:port]", "null" for an opaque one. */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

class SimulatedWebEngine {
  system: NativeSystem = 'android';
  /**
   * Android: whether the web view has the message listener, which names the posting frame's
   * origin; an older one names the top page for every frame.
   */
  messageListener = true;
  /** The native web views on screen: one, unless the app lost or doubled it. */
  readonly views: NativeView[] = [];
  readonly sent: SentAddress[] = [];
  readonly scripts: ScriptRun[] = [];
  /** Every message a document posted, in order. */
  readonly posted: PostedMessage[] = [];
  /** What a callback of the app threw into the native side. */
  readonly throws: string[] = [];
  /** Native work done (commands run, questions asked): a load chain shows as work that never stops. */
  work = 0;
  private tasks: (() => void)[] = [];

  reset(system: NativeSystem, { messageListener = true } = {}): void {
    this.system = system;
    this.messageListener = messageListener;
    this.posted.length = 0;
    this.views.length = 0;
    this.sent.length = 0;
    this.scripts.length = 0;
    this.throws.length = 0;
    this.work = 0;
    this.tasks = [];
  }

  /** The web view on screen, the last one made. */
  get view(): NativeView | undefined {
    return this.views.at(-1);
  }

  get hasTasks(): boolean {
    return this.tasks.length > 0;
  }

  /** The native side catches up with what the JS side sent it (commands and props arrive later). */
  runTasks(): void {
    const batch = this.tasks;
    this.tasks = [];
    batch.forEach((task) => {
      this.work += 1;
      task();
    });
  }

  // --- what the app does, through the component's props and ref ---

  attach(view: NativeView): () => void {
    this.views.push(view);
    return () => {
      this.views.splice(this.views.indexOf(view), 1);
      view.alive = false;
    };
  }

  /** A new source prop (a new `uri` or `method`): the native side loads it a moment later. */
  sourceSet(view: NativeView, uri: string): void {
    const first = view.sourceUri === undefined;
    this.sent.push({ how: 'source', url: uri });
    const url = this.system === 'ios' ? convertedOnIos(uri) : parsed(uri);
    view.sourceUri = url;
    this.tasks.push(() => {
      if (!view.alive) return;
      // Both systems skip a source that is the address shown already (RNCWebViewManagerImpl's
      // loadSource, RNCWebViewImpl's visitSource).
      if (!first && url === view.committed?.url) return;
      // Android asks nothing about the app's own loadUrl; iOS asks about every navigation.
      this.navigate(view, url, { asked: this.system === 'ios', navigationType: 'other' });
    });
  }

  handleOf(view: NativeView): WebViewHandle {
    return {
      injectJavaScript: (script) => {
        const target = LOAD_SCRIPT.exec(script)?.[1];
        const url = target === undefined ? undefined : (JSON.parse(target) as string);
        if (url !== undefined) this.sent.push({ how: 'script', url });
        this.tasks.push(() => {
          if (!view.alive) return;
          this.scripts.push({ script, page: view.committed });
          // A navigation the page starts itself: both systems ask about it.
          if (url !== undefined) {
            this.navigate(view, parsed(url), { asked: true, navigationType: 'other' });
          }
        });
      },
      reload: () => this.tasks.push(() => this.reload(view)),
      goBack: () => this.tasks.push(() => this.goBack(view)),
    };
  }

  private reload(view: NativeView): void {
    if (!view.alive) return;
    const shown = view.committed;
    // iOS loads the source again when nothing has committed; Android reloads its own address.
    const url = shown?.url ?? view.sourceUri ?? '';
    this.sent.push({ how: 'reload', url });
    const navigationType = shown === null ? 'other' : shown.byFormPost ? 'formresubmit' : 'reload';
    this.navigate(view, url, { asked: this.system === 'ios', navigationType });
  }

  private goBack(view: NativeView): void {
    const entry = view.history[view.index - 1];
    if (!view.alive || entry === undefined) return;
    this.navigate(view, entry.url, {
      asked: this.system === 'ios',
      navigationType: 'backforward',
      historyIndex: view.index - 1,
    });
  }

  // --- what the world does: the page's own doings and the network's answers ---

  /** The page shown follows a link: a person's tap ('click') or its own script ('other'). */
  pageNavigates(url: string, navigationType: 'click' | 'other'): boolean {
    const view = this.pageOnScreen();
    if (!view) return false;
    this.navigate(view, parsed(url), { asked: true, navigationType });
    return true;
  }

  /** A person swipes back from the edge (iOS): the web view steps back by itself. */
  swipesBack(): boolean {
    const view = this.pageOnScreen();
    if (!view?.canGoBack) return false;
    this.goBack(view);
    return true;
  }

  /** The page posts a form: iOS asks about it, Android about no post at all. */
  formPost(url: string): boolean {
    const view = this.pageOnScreen();
    if (!view) return false;
    this.navigate(view, parsed(url), {
      asked: this.system === 'ios',
      navigationType: 'formsubmit',
      byFormPost: true,
    });
    return true;
  }

  /** A frame inside the page navigates; `tapped`: a person tapped a link in it. */
  frameNavigates(url: string, tapped: boolean): boolean {
    const view = this.pageOnScreen();
    if (!view) return false;
    if (this.system === 'ios') {
      this.asks(view, parsed(url), 'other', false);
    } else if (!/^(https?|about|data|blob):/i.test(url) && tapped) {
      // The web view patch lets only a tapped frame hand another scheme on, as the page's own.
      this.asks(view, parsed(url), 'click', true);
    }
    return true;
  }

  /** The page asks for a new window (target="_blank", window.open): neither system asks first. */
  opensWindow(url: string): boolean {
    const view = this.pageOnScreen();
    if (!view) return false;
    const state = this.state(view, view.committed?.url ?? '');
    this.fire(view, 'onOpenWindow', { nativeEvent: { ...state, targetUrl: parsed(url) } });
    return true;
  }

  /**
   * The page on screen posts through `window.ReactNativeWebView`, which the web view gives a page
   * only while the app listens for messages; `frame`: a frame of that address inside the page
   * posts (iOS: through WebKit's message handler, which every frame has).
   */
  posts(data: string, frame?: string): boolean {
    const view = this.pageOnScreen();
    const page = view?.committed;
    if (!view || !page || page.errorPage || !view.props.onMessage) return false;
    const sender = frame === undefined ? page.url : parsed(frame);
    this.posted.push({ data, sender, page: page.url });
    const url = this.system === 'ios' ? sender : this.messageListener ? originOf(sender) : page.url;
    const flag = this.system === 'android' ? { urlIsFrameOrigin: this.messageListener } : {};
    this.fire(view, 'onMessage', { nativeEvent: { ...this.state(view, url), data, ...flag } });
    return true;
  }

  /** The first bytes of the pending page arrive: the document is committed. */
  arrives(): boolean {
    const view = this.loadingView();
    const pending = view?.pending;
    if (!view || !pending || pending.committed) return false;
    if (isCleartext(pending.url)) return this.fail();
    this.commit(view, pending, false);
    return true;
  }

  /** The pending page has loaded. */
  finish(): boolean {
    const view = this.loadingView();
    const pending = view?.pending;
    if (!view || !pending) return false;
    if (!pending.committed && isCleartext(pending.url)) return this.fail();
    if (!pending.committed) this.commit(view, pending, false);
    view.pending = null;
    this.loadingFinish(view, pending.url);
    return true;
  }

  /** The pending page fails (no network, no such host). */
  fail(): boolean {
    const view = this.loadingView();
    const pending = view?.pending;
    if (!view || !pending) return false;
    view.pending = null;
    if (pending.committed) {
      // iOS reports no failure after the commit at all (the library has no didFailNavigation);
      // Android's load still ends, with what arrived.
      if (this.system === 'android') this.loadingFinish(view, pending.url);
      return true;
    }
    let error;
    if (this.system === 'android') {
      // onReceivedError: a load end for the failed address first, then the error; the web view's
      // error page is committed at that address.
      this.commit(view, pending, true);
      this.loadingFinish(view, pending.url);
      error = this.errorEvent(view, pending.url, -2, 'net::ERR_NAME_NOT_RESOLVED');
    } else {
      // didFailProvisionalNavigation: nothing is committed, and the event carries webView.URL, the
      // page still shown ("" before any).
      error = this.errorEvent(view, view.committed?.url ?? '', -1009, 'offline');
    }
    this.fire(view, 'onError', error);
    this.fire(view, 'onLoadEnd', error);
    return true;
  }

  /** The server answers the pending load with a redirect: both systems ask about its `location`. */
  redirect(location: string): boolean {
    const view = this.loadingView();
    const pending = view?.pending;
    if (!view || !pending || pending.committed) return false;
    const url = parsed(location);
    if (!this.asks(view, url, 'other', true)) {
      // Turned away: the load stops where it is (iOS's cancel error is one the library drops).
      view.pending = null;
      return true;
    }
    view.pending = { url, committed: false, byFormPost: false };
    if (this.system === 'ios') this.loadingStart(view, url, 'other');
    return true;
  }

  progress(progress: number): boolean {
    const view = this.loadingView();
    if (!view?.pending) return false;
    this.fire(view, 'onLoadProgress', {
      nativeEvent: { ...this.state(view, view.pending.url), progress },
    });
    return true;
  }

  /** The page's process ends; the view takes nothing more until the app makes a fresh one. */
  rendererDies(crashed: boolean): boolean {
    const view = this.loadingView();
    if (!view) return false;
    view.alive = false;
    view.pending = null;
    const state = this.state(view, view.committed?.url ?? '');
    if (this.system === 'android') {
      this.fire(view, 'onRenderProcessGone', { nativeEvent: { ...state, didCrash: crashed } });
    } else {
      this.fire(view, 'onContentProcessDidTerminate', { nativeEvent: state });
    }
    return true;
  }

  // --- the native rules ---

  private loadingView(): NativeView | undefined {
    const view = this.view;
    return view?.alive ? view : undefined;
  }

  private pageOnScreen(): NativeView | undefined {
    const view = this.loadingView();
    return view?.committed ? view : undefined;
  }

  private navigate(
    view: NativeView,
    url: string,
    how: {
      asked: boolean;
      navigationType: string;
      historyIndex?: number;
      byFormPost?: boolean;
    },
  ): void {
    if (how.asked && !this.asks(view, url, how.navigationType, true)) return;
    view.pending = {
      url,
      committed: false,
      byFormPost: how.byFormPost ?? false,
      historyIndex: how.historyIndex,
    };
    // iOS's load start comes once the policy let it through, before any byte; Android's at commit.
    if (this.system === 'ios') this.loadingStart(view, url, how.navigationType);
  }

  /** The navigation callback, behind the JS wrapper's whitelist; answers whether the load goes on. */
  private asks(
    view: NativeView,
    url: string,
    navigationType: string,
    isTopFrame: boolean,
  ): boolean {
    this.work += 1;
    if (!passesWhitelist(view.props.originWhitelist ?? DEFAULT_WHITELIST, url)) {
      this.sent.push({ how: 'system', url });
      return false;
    }
    if (!view.props.onShouldStartLoadWithRequest) return true;
    const request = {
      ...this.state(view, url),
      navigationType,
      // Android's event says nothing of frames: the web view patch lets only the page's own through.
      ...(this.system === 'ios' ? { isTopFrame } : {}),
    };
    return Boolean(this.fire(view, 'onShouldStartLoadWithRequest', request));
  }

  private commit(view: NativeView, navigation: Navigation, errorPage: boolean): void {
    navigation.committed = true;
    const page = { url: navigation.url, errorPage, byFormPost: navigation.byFormPost };
    if (navigation.historyIndex !== undefined) {
      view.index = navigation.historyIndex;
      view.history[view.index] = page;
    } else {
      view.history.splice(view.index + 1, Infinity, page);
      view.index = view.history.length - 1;
    }
    // Android's load start is doUpdateVisitedHistory, at the commit; an error page sends none.
    if (this.system === 'android' && !errorPage) this.loadingStart(view, navigation.url, 'other');
  }

  // The JS wrapper's dispatch (useWebViewLogic): which callbacks each native event reaches.
  private loadingStart(view: NativeView, url: string, navigationType: string): void {
    const state = { ...this.state(view, url), navigationType };
    this.fire(view, 'onLoadStart', { nativeEvent: state });
    this.fire(view, 'onNavigationStateChange', state);
  }

  private loadingFinish(view: NativeView, url: string): void {
    // iOS's load end carries webView.URL, which is the page just finished.
    const state = this.state(view, url);
    this.fire(view, 'onLoad', { nativeEvent: state });
    this.fire(view, 'onLoadEnd', { nativeEvent: state });
    this.fire(view, 'onNavigationStateChange', state);
  }

  private errorEvent(view: NativeView, url: string, code: number, description: string) {
    return {
      nativeEvent: { ...this.state(view, url), code, description },
      preventDefault: () => {},
      isDefaultPrevented: () => true,
      persist: () => {},
    };
  }

  private state(view: NativeView, url: string): WebViewNavigation {
    return pageState({ url, canGoBack: view.canGoBack, loading: view.pending !== null });
  }

  private fire(view: NativeView, name: keyof WebViewProps, event: unknown): unknown {
    const callback = view.props[name] as Callback | undefined;
    try {
      return callback?.(event);
    } catch (thrown) {
      this.throws.push(`${name}: ${described(thrown)}`);
      return undefined;
    }
  }
}

export const simulatedWebView = new SimulatedWebEngine();

function sourceOf(props: WebViewProps): { uri: string; method?: string } {
  const source = props.source as { uri?: string; method?: string } | undefined;
  return { uri: source?.uri ?? '', method: source?.method };
}

const WebView = forwardRef<WebViewHandle, WebViewProps>(function SimulatedWebView(props, ref) {
  const [view] = useState(() => new NativeView());
  view.props = props;
  useImperativeHandle(ref, () => simulatedWebView.handleOf(view), [view]);
  const { uri, method } = sourceOf(props);
  useEffect(() => simulatedWebView.attach(view), [view]);
  // Each changed source reaches the native side, the same address with another method too.
  useEffect(() => simulatedWebView.sourceSet(view, uri), [view, uri, method]);
  return null;
});

export { WebView };
export default WebView;
