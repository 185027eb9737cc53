import type { RendererGoneCause } from '../platform/webView/ShopWebViewProps';
import type { WebViewController } from '../platform/webView/WebViewController';
import { reportUncaughtError } from '../platform/uncaughtErrors';
import type { PageServices } from './PageServices';

const RENDERER_GONE: Record<RendererGoneCause, string> = {
  crashed: "the page's process crashed",
  reclaimed: "the system ended the page's process",
  unknown: "the page's process ended",
};

/**
 * How the page's loads stand, for the screen: the progress line while one runs, our own error
 * view over one that failed, with "Tekrar dene", and the last page loaded again when the web
 * view's page process has ended.
 */
export class LoadState {
  /** The address whose load failed while our own error view is up; null otherwise. */
  failedUrl: string | null = null;
  /** How far the page being loaded has come while one loads; null otherwise. */
  progress: number | null = null;

  constructor(private readonly page: LoadStatePage) {}

  /** A page has finished: the error view and the progress line go. Runs inside a page change. */
  pageFinished(): void {
    this.failedUrl = null;
    this.progress = null;
  }

  /** A page that failed to load: the screen shows our own error view over the web view. */
  loadFailed(url: string): void {
    this.page.setState(() => {
      this.failedUrl = url;
      this.progress = null;
    });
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

  /** "Tekrar dene": loads the failed address again; the view stays until a page finishes. */
  retry(): void {
    if (this.failedUrl !== null) {
      this.page._controller.loadUrl(this.failedUrl).catch(reportUncaughtError);
    }
  }
}

/** What the load state needs of the page. */
interface LoadStatePage {
  readonly _controller: WebViewController;
  /** The address of the last finished page. */
  readonly _currentUrl: string;
  readonly services: Pick<PageServices, 'log'>;
  setState(change: () => void): void;
}
