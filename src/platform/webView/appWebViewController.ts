import type { NavigationDecision } from './ShopWebViewProps';
import type { ShownPage } from './ShownPage';
import type { WebViewController } from './WebViewController';
import type { OneShot } from '../oneShot';
import { isWebAddress } from '../webAddress';

/** The methods of react-native-webview's ref that the controller needs. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
  reload(): void;
}

/** The loads that run nothing in the page shown, for while a page of another host may be on screen. */
export interface PageLoads {
  readonly shownPage: ShownPage;
  /**
   * Loads by the component's source. react-native-webview reports that load to the navigation
   * policy on iOS only, so it is put to the policy first (`decide`), as the web view would have.
   */
  loadSource(url: string): void;
  decide(url: string): NavigationDecision;
}

/**
 * On our own pages a load is `window.location.assign`: it is reported as a navigation on both
 * systems and loads the address even when it is already shown. The address goes in as a JSON
 * string literal, so no address can change what the script does.
 */
function loadScript(url: string): string {
  return `window.location.assign(${JSON.stringify(url)});true;`;
}

/**
 * Loads wait until the start page is over (finished, failed or turned away), in the order they
 * were asked for; after that they go at once. Until then a script-started navigation may be
 * dropped: Android's web view does not let it cancel the start page's load, and the script may run
 * in the empty document that comes before it.
 */
export function createAppWebViewController(
  handle: () => WebViewHandle | null,
  lastCanGoBack: () => boolean,
  startPageOver: OneShot<void>,
  pageLoads: PageLoads,
): WebViewController {
  const attached = (operation: string): WebViewHandle => {
    const view = handle();
    if (!view) {
      throw new Error(`Web view: ${operation} with no web view on screen`);
    }
    return view;
  };
  return {
    async loadUrl(url: string) {
      if (!isWebAddress(url)) {
        // The address itself stays out of the message: it may carry the push token.
        throw new Error('Web view: only http and https addresses are loaded');
      }
      if (!startPageOver.isResolved) {
        await startPageOver.promise;
      }
      const view = attached('load');
      const road = pageLoads.shownPage.roadFor(url);
      if (road === 'script') {
        view.injectJavaScript(loadScript(url));
        return;
      }
      // Another host's page would see the address, token included, leave through its own script.
      // A prevented load is done by the policy itself, with its rewrite, through this controller.
      if (pageLoads.decide(url) === 'prevent') return;
      if (road === 'reload') view.reload();
      else pageLoads.loadSource(url);
    },
    async canGoBack() {
      return lastCanGoBack();
    },
    async goBack() {
      attached('go back').goBack();
    },
  };
}
