import { Platform } from 'react-native';

import type { NetworkReach } from '../platform/NetworkState';
import type { Unsubscribe } from '../platform/Unsubscribe';
import { reportUncaughtError, withErrorsReported } from '../platform/uncaughtErrors';
import type { RendererGoneCause } from '../platform/webView/ShopWebViewProps';
import type { WebViewController } from '../platform/webView/WebViewController';
import type { WebViewLoadError } from '../platform/webView/WebViewLoadError';
import type { PageServices } from './PageServices';
import { loadFailureKind, type LoadFailureKind } from './loadFailureKind';
import {
  INITIAL_RELOAD_WATCH,
  reloadWatchStep,
  type ReloadWatch,
  type ReloadWatchEvent,
} from './reloadWhenOnline';

const RENDERER_GONE: Record<RendererGoneCause, string> = {
  crashed: "the page's process crashed",
  reclaimed: "the system ended the page's process",
  unknown: "the page's process ended",
};

/**
 * How the page's loads stand, for the screen: the progress line while one runs, our own error
 * view over one that failed, with "Tekrar dene" (saying so when there is no network), the failed
 * page loaded again by itself when the network comes back, and the last page loaded again when
 * the web view's page process has ended.
 */
export class LoadState {
  /** The address whose load failed while our own error view is up; null otherwise. */
  failedUrl: string | null = null;
  /** What the error view says: no network, or a page that did not come. */
  failureKind: LoadFailureKind = 'failed';
  /** How far the page being loaded has come while one loads; null otherwise. */
  progress: number | null = null;

  private watch: ReloadWatch = INITIAL_RELOAD_WATCH;
  /** The last state the system made known; 'unknown' reports never replace it. */
  private reach: NetworkReach = 'unknown';
  private networkReports = 0;

  constructor(private readonly page: LoadStatePage) {}

  /**
   * Hears the network while the page is mounted; answers how to stop. The state now is asked for
   * too: Android reports nothing while there is no network, so a start offline would hear nothing.
   */
  listenToNetwork(): Unsubscribe {
    const { network } = this.page.services;
    const unsubscribe = network.subscribe((reach) =>
      withErrorsReported(() => this.networkReported(reach)),
    );
    const reportsBefore = this.networkReports;
    network.current().then((reach) => {
      // A report that came meanwhile is newer than this answer.
      if (this.networkReports === reportsBefore) this.networkReported(reach);
    }, reportUncaughtError);
    return unsubscribe;
  }

  /** A page has finished: the error view and the progress line go. Runs inside a page change. */
  pageFinished(): void {
    this.failedUrl = null;
    this.progress = null;
    this.step({ kind: 'pageFinished' });
  }

  /**
   * A page that failed to load: the screen shows our own error view over the web view, telling
   * no network from a page that did not come. `error` is what the web view said of it, if anything.
   */
  loadFailed(url: string, error: WebViewLoadError | null = null): void {
    this.page.setState(() => {
      this.failedUrl = url;
      this.failureKind = loadFailureKind(this.reach, Platform.OS, error);
      this.progress = null;
    });
    this.step({ kind: 'loadFailed' });
  }

  /** The web view's progress on the page it loads; a whole load takes the progress line away. */
  loadProgressed(progress: number): void {
    this.page.setState(() => {
      this.progress = progress < 1 ? progress : null;
    });
  }

  /**
   * The web view's page process ended (the system reclaims a background web view's memory): the
   * last finished page is loaded again, through the controller and so through the policy.
   */
  rendererGone(cause: RendererGoneCause): void {
    // No address: it may carry the push token.
    this.page.services.log.write(`Web view: ${RENDERER_GONE[cause]}; loading the last page again`);
    this.page.setState(() => {
      this.progress = null;
    });
    this.page._controller.loadUrl(this.page._currentUrl).catch(reportUncaughtError);
  }

  /**
   * "Tekrar dene", and the network's return: loads the failed address again through the
   * controller, so by the road that fits the page on screen (a page of another host gets no
   * script and no token). The view stays until a page finishes.
   */
  retry(): void {
    if (this.failedUrl === null) return;
    this.step({ kind: 'loadStarted' });
    this.page._controller.loadUrl(this.failedUrl).catch(reportUncaughtError);
  }

  private networkReported(reach: NetworkReach): void {
    this.networkReports += 1;
    if (reach === 'unknown') return;
    this.reach = reach;
    // Gone while the error view is up: the page cannot come now, and comes back by itself later.
    if (reach === 'offline' && this.failedUrl !== null && this.failureKind !== 'offline') {
      this.page.setState(() => {
        this.failureKind = 'offline';
      });
    }
    this.step({ kind: 'network', reach });
  }

  /** Tells the reload watch; one that says so loads the failed page again, as the button does. */
  private step(event: ReloadWatchEvent): void {
    const { state, reload } = reloadWatchStep(this.watch, event);
    this.watch = state;
    if (reload) {
      this.page.services.log.write('Page: the network is back; loading the failed page again');
      this.retry();
    }
  }
}

/** What the load state needs of the page. */
interface LoadStatePage {
  readonly _controller: WebViewController;
  /** The address of the last finished page. */
  readonly _currentUrl: string;
  readonly services: Pick<PageServices, 'log' | 'network'>;
  setState(change: () => void): void;
}
