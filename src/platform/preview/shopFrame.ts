// The browser preview's web view engine: an iframe whose pages are on the preview's own origin, so
// the app can watch and steer them through the frame's window.
import type { NavigationDecision, NavigationRequest } from '../webView/ShopWebViewProps';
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
}

// A frame tells only that a page starts and that it has loaded: the line shows a third until then.
const LOAD_STARTED = 0.3;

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
  return event.navigationType !== 'traverse' && !event.destination.sameDocument && !event.formData;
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
    if (win?.location.href === 'about:blank') return;
    startPageOver.resolve();
    if (win) {
      const address = win.location.href;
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

  function isWatched(): boolean {
    const win = readableWindow(frame);
    return win !== null && watchedDocument === win.document;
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
      // A page of another origin was reached from one of ours: there is a page to go back to.
      if (!win) return true;
      return win.navigation ? win.navigation.canGoBack : win.history.length > 1;
    },
    async goBack() {
      const win = readableWindow(frame);
      if (!win) {
        // The frame's own history cannot be reached from here; the tab's history steps back the
        // navigation that left our origin.
        window.history.back();
        return;
      }
      if (!win.navigation) {
        win.history.back();
        return;
      }
      if (!win.navigation.canGoBack) return;
      const { committed, finished } = win.navigation.back();
      let seen: unknown;
      const failed = (error: unknown) => {
        // When the step fails before its commit, both promises fail with the same error.
        if (error === seen) return;
        seen = error;
        // The entry behind was the browser's error page, left by "Tekrar dene": the Navigation
        // API still lists it under a key the browser has dropped. The frame's history has it.
        if (hasErrorName(error, 'InvalidStateError')) win.history.back();
        // A newer navigation may take over; that is an abort, not a fault.
        else if (!hasErrorName(error, 'AbortError')) reportUncaughtError(error);
      };
      committed?.catch(failed);
      finished?.catch(failed);
    },
  };

  return { controller };
}
