// The browser preview's web view engine: an iframe whose pages are on the preview's own origin, so
// the app can watch and steer them through the frame's window.
import type {
  NavigationDecision,
  NavigationRequest,
  PageMessage,
} from '../webView/ShopWebViewProps';
import { reportUncaughtError, withErrorsReported } from '../uncaughtErrors';
import type { WebViewController } from '../webView/WebViewController';
import { oneShot } from '../oneShot';
import { isWebAddress } from '../webAddress';

export interface ShopFrameEvents {
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
  onPageFinished(url: string): void;
  /** A link or script asked for a new window on this address. */
  onOpenWindow(url: string): void;
  /** A page of our own origin failed to load (the frame shows the browser's error page). */
  onLoadFailed(url: string): void;
  /** How far the page being loaded has come, from 0 to 1. */
  onLoadProgress(progress: number): void;
  /** Whether an address is one of our own pages. */
  isOwnPage(url: string): boolean;
  /** A page posted a message through `window.ReactNativeWebView`. */
  onPageMessage(
    message: PageMessage,
    pageOnScreenIsOwn: () => boolean,
    reply: (script: string) => void,
  ): void;
}

/** The frame's name: the shop page's channel script gives the channel in its main document only. */
export const SHOP_FRAME_NAME = 'zelkin-web-view';
// What preview/web/web-view-channel.js posts: { channel, data }.
const POSTED_CHANNEL = 'zelkin-web-view';

// A frame tells only that a page starts and that it has loaded: the line shows a third until then.
const LOAD_STARTED = 0.3;

// Marks the loads a step back makes itself: they are no new page to put to the policy.
const STEP_BACK = Symbol('step back');

// By name: an error made in the frame's own realm is no instance of our DOMException.
function hasErrorName(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}

/** The frame's window when its page is on our origin; null for a page of another origin. */
function readableWindow(frame: HTMLIFrameElement): Window | null {
  const win = frame.contentWindow;
  if (!win) throw new Error('Web view: the frame is not in the document');
  try {
    void win.location.href;
    return win;
  } catch (error) {
    if (hasErrorName(error, 'SecurityError')) return null;
    throw error;
  }
}

// Only a new page is put to the policy, as a phone's web view reports it: not a step through the
// history, not a change within the page (fragment, history API), not a form post.
function isReported(event: NavigateEvent): boolean {
  return (
    event.navigationType !== 'traverse' &&
    event.info !== STEP_BACK &&
    !event.destination.sameDocument &&
    !event.formData
  );
}

function frameNavigation(win: Window): Navigation {
  // Without it a step back could only walk the browser tab's history, which leaves the preview.
  if (!win.navigation) throw new Error('Web view: the preview needs the Navigation API');
  return win.navigation;
}

/** Hands a step's failure to `onFailure`, once; a newer navigation taking its place is none. */
function onFailedStep(result: NavigationResult, onFailure: (error: unknown) => void): void {
  let seen: unknown;
  const failed = (error: unknown) => {
    // When the step fails before its commit, both promises fail with the same error.
    if (error === seen || hasErrorName(error, 'AbortError')) return;
    seen = error;
    withErrorsReported(() => onFailure(error));
  };
  result.committed?.catch(failed);
  result.finished?.catch(failed);
}

function isPosted(value: unknown): value is { data: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    'channel' in value &&
    value.channel === POSTED_CHANNEL &&
    'data' in value &&
    typeof value.data === 'string'
  );
}

/**
 * Who posted, as a phone's web view names it, from the event and never from what was posted: the
 * posting document's address when it is on our origin, else the origin the browser names.
 */
function senderOf(event: MessageEvent<unknown>, source: Window): string {
  if (event.origin === window.location.origin) {
    try {
      return source.location.href;
    } catch (error) {
      // It has moved on to a page of another origin since it posted.
      if (!hasErrorName(error, 'SecurityError')) throw error;
    }
  }
  return event.origin;
}

function isOwnOrigin(url: string): boolean {
  return new URL(url).origin === window.location.origin;
}

function opensNewWindow(anchor: HTMLAnchorElement): boolean {
  const target = anchor.target.trim().toLowerCase();
  return target !== '' && target !== '_self' && target !== '_top' && target !== '_parent';
}

/** Watches the frame for as long as it is in the document; answers its controller. */
export function attachShopFrame(
  frame: HTMLIFrameElement,
  events: ShopFrameEvents,
): { controller: WebViewController } {
  // The page whose navigations are watched. Until the first page has loaded, and while a page of
  // another origin is shown, none is, and the controller's own loads are put to the policy here.
  let watchedDocument: Document | null = null;
  let stopWatching: (() => void) | null = null;
  // Where the last navigation that went ahead was going: the only address known of a page that
  // cannot be read (one of another origin, or the browser's error page).
  let lastDestination: string | null = frame.src || null;
  // Whether that page is the first entry of the history within the frame's reach: the one thing a
  // step back needs to know of a page that cannot be read, and known from how our page was left.
  let atFirstEntry = true;
  // The last page of our origin that was on screen.
  let lastOwnPage: string | null = null;
  // A step back under way in a document: the next one goes from the entry it goes to, as a phone's
  // does, never to the same entry again.
  let stepUnderWay: { document: Document; index: number } | null = null;
  // The Navigation API lists an entry of the browser's error page under the failed address, but
  // the browser refuses a step to it (InvalidStateError). The page loaded in its place on screen
  // stands in for it from then on.
  const unreachableEntries = new Set<string>();
  // Told of the empty page that a step back from a page we cannot read goes through (null: another
  // page came first).
  let onStepPageLoaded: ((win: Window | null) => void) | null = null;
  // One step after another: one from a page we cannot read waits for the empty page first.
  let backSteps: Promise<void> = Promise.resolve();

  // The callback must never throw; if it does, the navigation goes ahead as a phone's would.
  function decide(url: string): NavigationDecision {
    return withErrorsReported(
      () => events.onNavigationRequest({ url, isTopFrame: true }),
      'proceed',
    );
  }

  function watch(win: Window): () => void {
    const onNavigate = (event: NavigateEvent) => {
      const url = event.destination.url;
      if (isReported(event) && decide(url) === 'prevent' && event.cancelable) {
        event.preventDefault();
      } else if (!event.destination.sameDocument) {
        // A step back is where the page goes too: if it fails, that page is the one to try again.
        lastDestination = url;
        atFirstEntry =
          event.navigationType === 'traverse'
            ? event.destination.index === 0
            : event.navigationType !== 'push' && navigation.currentEntry?.index === 0;
        events.onLoadProgress(LOAD_STARTED);
      }
    };
    // A frame cannot open windows of the phone; a new window is asked for as the phone's web view
    // asks for it.
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const target = event.target as Partial<Element> | null;
      const anchor =
        typeof target?.closest === 'function' ? target.closest<HTMLAnchorElement>('a[href]') : null;
      if (!anchor || !opensNewWindow(anchor)) return;
      event.preventDefault();
      events.onOpenWindow(anchor.href);
    };
    win.open = (url?: string | URL) => {
      if (url !== undefined && String(url) !== '') {
        events.onOpenWindow(new URL(String(url), win.location.href).href);
      }
      return null;
    };
    // Held here: once the frame has moved on, `win` answers for the next page, maybe of another
    // origin, while these stay the objects of this page.
    const { navigation, document } = win;
    navigation.addEventListener('navigate', onNavigate);
    document.addEventListener('click', onClick, true);
    watchedDocument = document;
    return () => {
      navigation.removeEventListener('navigate', onNavigate);
      document.removeEventListener('click', onClick, true);
    };
  }

  // Loads wait for it, as on a phone: one that lands while the start page still loads takes the
  // start page's place in the history instead of coming after it.
  const startPageOver = oneShot<void>();

  const onLoad = () => {
    stopWatching?.();
    stopWatching = null;
    watchedDocument = null;
    const win = readableWindow(frame);
    const stepPageLoaded = onStepPageLoaded;
    onStepPageLoaded = null;
    if (win?.location.href === 'about:blank') {
      // The frame's first, empty document, or the one a step back goes through.
      if (stepPageLoaded) {
        stopWatching = watch(win);
        stepPageLoaded(win);
      }
      return;
    }
    stepPageLoaded?.(null);
    startPageOver.resolve();
    if (win) {
      const address = win.location.href;
      lastOwnPage = address;
      if (win.navigation) stopWatching = watch(win);
      events.onPageFinished(address);
    } else if (lastDestination !== null && isOwnOrigin(lastDestination)) {
      // A page of our own origin that cannot be read is the browser's error page.
      events.onLoadFailed(lastDestination);
    } else if (lastDestination !== null) {
      events.onPageFinished(lastDestination);
    }
  };
  frame.addEventListener('load', () => withErrorsReported(onLoad));
  // The start page is on its way already. Told once the screen's mount effects have run, as a
  // phone's first progress report comes after them too.
  if (lastDestination !== null) {
    queueMicrotask(() => withErrorsReported(() => events.onLoadProgress(LOAD_STARTED)));
  }

  function pageOnScreenIsOwn(): boolean {
    const win = frame.contentWindow ? readableWindow(frame) : null;
    const url = win?.location.href;
    return url !== undefined && url !== 'about:blank' && events.isOwnPage(url);
  }

  // Runs in the page's own realm: its `window`, its `CustomEvent`.
  function runInPage(script: string): void {
    const win = frame.contentWindow ? readableWindow(frame) : null;
    // A page of another origin cannot be reached; the bridge asked for our own page just before.
    if (!win) return;
    new (win as Window & typeof globalThis).Function(script)();
  }

  // Only the frame's main document has the channel; what it posts reaches the app's window.
  window.addEventListener('message', (event: MessageEvent<unknown>) =>
    withErrorsReported(() => {
      const source = frame.contentWindow;
      if (!source || event.source !== source || !isPosted(event.data)) return;
      events.onPageMessage(
        { data: event.data.data, url: senderOf(event, source), urlIsFrameOrigin: true },
        pageOnScreenIsOwn,
        runInPage,
      );
    }),
  );

  function isWatched(): boolean {
    const win = readableWindow(frame);
    return win !== null && watchedDocument === win.document;
  }

  function frameWindow(): Window {
    const win = frame.contentWindow;
    if (!win) throw new Error('Web view: the frame is not in the document');
    return win;
  }

  /** The entry a step back from the one at `index` goes to: over those a page stands in for. */
  function entryBehind(navigation: Navigation, index: number): NavigationHistoryEntry | null {
    const entries = navigation.entries();
    let behind = index - 1;
    while (behind >= 0 && unreachableEntries.has(entries[behind]?.key ?? '')) behind -= 1;
    return entries[behind] ?? null;
  }

  /** The address on screen in place of the page, as a step back onto it would show it. */
  function loadInPlace(navigation: Navigation, url: string): void {
    const result = navigation.navigate(url, { history: 'replace', info: STEP_BACK });
    onFailedStep(result, reportUncaughtError);
  }

  /** One step back from a page of ours; false when there is no entry to step to. */
  function stepBackFrom(win: Window): boolean {
    const navigation = frameNavigation(win);
    const { document } = win;
    const from = stepUnderWay?.document === document ? stepUnderWay.index : null;
    const behind = entryBehind(navigation, from ?? navigation.currentEntry?.index ?? 0);
    if (!behind) return false;
    const step = { document, index: behind.index };
    stepUnderWay = step;
    const result = navigation.traverseTo(behind.key);
    const over = () => {
      if (stepUnderWay === step) stepUnderWay = null;
    };
    result.committed?.then(over, over);
    onFailedStep(result, (error) => {
      if (!hasErrorName(error, 'InvalidStateError')) return reportUncaughtError(error);
      // A step made while another was under way is dropped, and the other goes on, as is one from
      // a page that has been left meanwhile.
      if (from !== null || readableWindow(frame)?.document !== document) return;
      unreachableEntries.add(behind.key);
      // An entry whose address the page keeps to itself (its referrer policy) is stepped over.
      if (behind.url === null) stepBackFrom(win);
      else loadInPlace(navigation, behind.url);
    });
    return true;
  }

  async function stepBack(): Promise<void> {
    const win = readableWindow(frame);
    if (win) {
      stepBackFrom(win);
      return;
    }
    if (atFirstEntry) return;
    // Another host's page or the browser's error page: the frame's history is out of reach from
    // it, so an empty page of our origin takes its place, and the step is made from there.
    const stepPage = new Promise<Window | null>((resolve) => {
      onStepPageLoaded = resolve;
    });
    frameWindow().location.replace('about:blank');
    const blank = await stepPage;
    if (!blank || stepBackFrom(blank)) return;
    // The entries behind are other pages of that host: the page of ours that led there is shown.
    const address = lastOwnPage ?? lastDestination;
    if (address === null) throw new Error('Web view: no page to step back to');
    loadInPlace(frameNavigation(blank), address);
  }

  const controller: WebViewController = {
    loadUrl(url) {
      if (!isWebAddress(url)) {
        // The address itself stays out of the message: it may carry the push token.
        return Promise.reject(new Error('Web view: only http and https addresses are loaded'));
      }
      // Started from a task of its own, so that a load asked for while a navigation is being
      // decided begins after that navigation has been dropped.
      const load = () =>
        new Promise<void>((resolve, reject) => {
          setTimeout(() => {
            try {
              const win = frame.contentWindow;
              if (!win) throw new Error('Web view: the frame is not in the document');
              if (!isWatched()) {
                if (decide(url) === 'prevent') return resolve();
                // The browser loads the address on screen again in its place; any other comes after it.
                if (url !== lastDestination) atFirstEntry = false;
                lastDestination = url;
                events.onLoadProgress(LOAD_STARTED);
              }
              win.location.href = url;
              resolve();
            } catch (error) {
              reject(error);
            }
          }, 0);
        });
      return startPageOver.promise.then(load);
    },
    async canGoBack() {
      const win = readableWindow(frame);
      if (!win) return !atFirstEntry;
      const navigation = frameNavigation(win);
      return entryBehind(navigation, navigation.currentEntry?.index ?? 0) !== null;
    },
    // Only ever through the frame's own history: the browser tab's would walk out of the preview.
    goBack() {
      const step = backSteps.then(stepBack, stepBack);
      backSteps = step;
      return step;
    },
  };

  return { controller };
}
