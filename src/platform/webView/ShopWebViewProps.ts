import type { WebViewController } from './WebViewController';
import type { WebViewLoadError } from './WebViewLoadError';

export interface NavigationRequest {
  url: string;
  /** False for a navigation inside a sub-frame (an iframe of the page). */
  isTopFrame: boolean;
  /**
   * True for a form's submission or resubmission (reported on iOS only): loading its address
   * again would drop the form's body.
   */
  isFormSubmission?: boolean;
}

export type NavigationDecision = 'proceed' | 'prevent';

/** Why the web view's page process ended: it crashed, the system reclaimed it, or no reason given. */
export type RendererGoneCause = 'crashed' | 'reclaimed' | 'unknown';

/** A text a page posted through `window.ReactNativeWebView.postMessage`, and who the web view says posted it. */
export interface PageMessage {
  data: string;
  /**
   * iOS and the preview: the posting frame's full address. Android: the posting frame's origin
   * where `urlIsFrameOrigin` is true, else the top page's address, whichever frame posted.
   */
  url?: string;
  urlIsFrameOrigin?: boolean;
}

export interface ShopWebViewProps {
  /** Read once, when the web view is created; a later value sends it nowhere. */
  startUrl: string;
  /** Called once, when the web view exists. */
  onCreated: (controller: WebViewController) => void;
  /** Whether an address is one of the app's own pages, the only ones a load may run a script in. */
  isOwnPage: (url: string) => boolean;
  /** Asked about each navigation; must answer at once and never throw. */
  onNavigationRequest: (request: NavigationRequest) => NavigationDecision;
  /** Called with the address of each page that has finished loading. */
  onPageFinished: (url: string) => void;
  /** A link or script asked for a new window (target="_blank", window.open) on this address. */
  onOpenWindow: (url: string) => void;
  /**
   * A page failed to load, with the address to try again and what the web view said of the
   * failure (null where it says nothing); the component shows no error text of its own.
   */
  onLoadFailed?: (url: string, error: WebViewLoadError | null) => void;
  /** How far the page being loaded has come, from 0 to 1 (1: loaded). */
  onLoadProgress: (progress: number) => void;
  /**
   * The page's process ended and the page with it. The next load through the controller opens a
   * fresh web view on its address, once the navigation callback has let it through.
   */
  onRendererGone: (cause: RendererGoneCause) => void;
  /**
   * A page posted a message; without this the web view gives pages no way to post. Asked later,
   * `pageOnScreenIsOwn` says whether every page on screen since the last finished load is one of
   * our own; `reply` runs a script in the page on screen.
   */
  onPageMessage?: (
    message: PageMessage,
    pageOnScreenIsOwn: () => boolean,
    reply: (script: string) => void,
  ) => void;
}
