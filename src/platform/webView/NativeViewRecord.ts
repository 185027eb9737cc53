import { oneShot, type OneShot } from '../oneShot';
import { PageOnScreen } from './PageOnScreen';
import { failedLoad, type WebViewSystem } from './failedLoad';

/**
 * What the native web view on screen has told of itself, event by event: the page on it, whether
 * its start page is over, its history, and whether its page process has ended. A fresh native
 * web view, made after that, starts the record anew.
 */
export class NativeViewRecord {
  readonly page: PageOnScreen;
  /** What the web view was made with: the page a failed first load leaves on iOS. */
  private startUrl: string;
  /** The last top-frame address let through: the failed one, on iOS. */
  private lastLetThrough: string;
  private start = oneShot<void>();
  private history = false;
  private ended = false;

  constructor(startUrl: string, isOwnPage: (url: string) => boolean) {
    this.page = new PageOnScreen(startUrl, isOwnPage);
    this.startUrl = startUrl;
    this.lastLetThrough = startUrl;
  }

  /** Over once the start page has finished, failed or been turned away; loads wait for it. */
  startPage(): OneShot<void> {
    return this.start;
  }

  /** Whether there is a page to go back to, from the last navigation state reported. */
  canGoBack(): boolean {
    return this.history;
  }

  processEnded(): boolean {
    return this.ended;
  }

  /** The policy let a top-frame navigation through. */
  letThrough(url: string): void {
    this.lastLetThrough = url;
    this.page.noteNavigation(url);
  }

  /** The policy turned a top-frame navigation away: a start page so turned away (a redirect off the marker) is over. */
  turnedAway(): void {
    this.start.resolve();
  }

  historyReported(canGoBack: boolean): void {
    this.history = canGoBack;
  }

  finished(url: string, canGoBack: boolean): void {
    this.page.noteShown(url);
    this.start.resolve();
    this.history = canGoBack;
  }

  /** A top-frame load failed; answers the address to try again. */
  failed(system: WebViewSystem, eventUrl: string, canGoBack: boolean): string {
    this.start.resolve();
    this.history = canGoBack;
    const { failedUrl, shownUrl } = failedLoad(system, {
      eventUrl,
      lastLetThrough: this.lastLetThrough,
      startUrl: this.startUrl,
    });
    this.page.noteShown(shownUrl);
    return failedUrl;
  }

  processGone(): void {
    this.ended = true;
  }

  /** A fresh native web view on `url` takes the place of one whose page process ended. */
  replace(url: string): void {
    const ended = this.start;
    this.start = oneShot<void>();
    // Loads that waited for the old one's start page go on to wait for the new one's.
    ended.resolve();
    this.startUrl = url;
    this.lastLetThrough = url;
    this.history = false;
    this.ended = false;
    // The fresh web view has no page but this one.
    this.page.noteShown(url);
  }
}
