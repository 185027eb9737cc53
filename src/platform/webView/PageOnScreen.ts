/** How a load reaches the web view: by a script in the page on screen, as a reload of it, or by the component's source. */
export type HowToLoad = 'script' | 'reload' | 'source';

/**
 * What the web view shows, as far as its events tell: whether every top-frame address since the
 * last finished page is one of our own pages. A page of another host can watch its own outgoing
 * navigations, so a load asked for while one may be on screen must run nothing in it.
 */
export class PageOnScreen {
  private shownUrl: string;
  /** Whether a navigation has been noted since that page was shown. */
  private moving = false;
  private ownOnly: boolean;

  constructor(
    startUrl: string,
    private readonly isOwnPage: (url: string) => boolean,
  ) {
    this.shownUrl = startUrl;
    this.ownOnly = isOwnPage(startUrl);
  }

  /** A top-frame navigation was let through, started or reported. */
  noteNavigation(url: string): void {
    this.moving = true;
    if (!this.isOwnPage(url)) this.ownOnly = false;
  }

  /** A page finished or failed: from now on it alone is on screen. */
  noteShown(url: string): void {
    this.shownUrl = url;
    this.moving = false;
    this.ownOnly = this.isOwnPage(url);
  }

  /** Whether every top-frame address since the last finished page is one of our own. */
  isOwnOnly(): boolean {
    return this.ownOnly;
  }

  /**
   * Our own page takes a script; another host's page is left alone: the address it shows, while
   * nothing else is on its way, is loaded again by a reload, any other by the component's source.
   */
  howToLoad(target: string): HowToLoad {
    if (this.ownOnly) return 'script';
    return target === this.shownUrl && !this.moving ? 'reload' : 'source';
  }
}
