/** How a load reaches the web view: into the page shown, as a reload of it, or by the source. */
export type LoadRoad = 'script' | 'reload' | 'source';

/**
 * What the web view shows, as far as its events tell: whether every top-frame address since the
 * last finished page is one of our own pages. A page of another host can watch its own outgoing
 * navigations, so a load asked for while one may be on screen must run nothing in it.
 */
export class ShownPage {
  private finishedUrl: string;
  /** Whether a navigation has been seen since that page finished. */
  private moving = false;
  private ownOnly: boolean;

  constructor(
    startUrl: string,
    private readonly isOwnPage: (url: string) => boolean,
  ) {
    this.finishedUrl = startUrl;
    this.ownOnly = isOwnPage(startUrl);
  }

  /** A top-frame navigation was let through, started or reported. */
  saw(url: string): void {
    this.moving = true;
    if (!this.isOwnPage(url)) this.ownOnly = false;
  }

  /** A page finished or failed: from now on it alone is on screen. */
  finished(url: string): void {
    this.finishedUrl = url;
    this.moving = false;
    this.ownOnly = this.isOwnPage(url);
  }

  /**
   * Our own page takes a script; another host's page is left alone: the address it shows, while
   * nothing else is on its way, is loaded again by a reload, any other by the component's source.
   */
  roadFor(target: string): LoadRoad {
    if (this.ownOnly) return 'script';
    return target === this.finishedUrl && !this.moving ? 'reload' : 'source';
  }
}

/** The systems whose web views react-native-webview drives, each with its own failed-load rule. */
export type WebViewSystem = 'android' | 'ios';

/** What a failed top-frame load leaves behind: the address to try again, and the page on screen. */
export interface FailedLoad {
  failedUrl: string;
  shownUrl: string;
}

/**
 * Each system's rule, from what its error event carries.
 * - Android commits its own error page at the failed address: the page before is gone. Its error
 *   event (which comes after a load end for that address) carries the failed address.
 * - iOS never commits a failed navigation: the page before stays on screen, and the error event
 *   carries its address (the web view's URL), "" when nothing has committed yet: a failed first
 *   load, whose only page is the empty one the start address was going to replace. The failed
 *   address is the last top-frame one let through.
 */
export function failedLoad(
  system: WebViewSystem,
  {
    eventUrl,
    lastLetThrough,
    startUrl,
  }: { eventUrl: string; lastLetThrough: string; startUrl: string },
): FailedLoad {
  if (system === 'android') return { failedUrl: eventUrl, shownUrl: eventUrl };
  return { failedUrl: lastLetThrough, shownUrl: eventUrl || startUrl };
}
