import type { OneShot } from '../oneShot';
import { isWebAddress } from '../webAddress';
import type { HowToLoad } from './PageOnScreen';
import type { NavigationDecision } from './ShopWebViewProps';
import type { WebViewController } from './WebViewController';

/** The methods of react-native-webview's ref that the controller needs. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
  reload(): void;
}

/** The native web view on screen, as the controller drives it. */
export interface WebViewOnScreen {
  /** The ref's commands; null while no web view is on screen. */
  handle(): WebViewHandle | null;
  /** Whether there is a page to go back to, from the last navigation state it reported. */
  canGoBack(): boolean;
  /** Over once its start page has finished, failed or been turned away. */
  startPage(): OneShot<void>;
  /** Its page process has ended: it takes no load until a fresh one replaces it. */
  processEnded(): boolean;
  howToLoad(url: string): HowToLoad;
  /**
   * Puts a load to the navigation policy as the web view would have: react-native-webview reports
   * a load by the source on iOS only, and a fresh web view's first load on neither system.
   */
  decide(url: string): NavigationDecision;
  /** Loads by the component's source. */
  loadSource(url: string): void;
  /** Replaces the web view with a fresh one, made on the address. */
  openFresh(url: string): void;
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
export function createAppWebViewController(web: WebViewOnScreen): WebViewController {
  const attached = (operation: string): WebViewHandle => {
    const view = web.handle();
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
      // A web view whose page process has ended takes no script: the load opens a fresh one.
      // One the policy prevents comes back here with the policy's own load.
      if (web.processEnded()) {
        if (web.decide(url) === 'proceed') web.openFresh(url);
        return;
      }
      // A fresh web view made meanwhile has a start page of its own to wait for.
      for (let startPage = web.startPage(); !startPage.isResolved; startPage = web.startPage()) {
        await startPage.promise;
      }
      const view = attached('load');
      const how = web.howToLoad(url);
      if (how === 'script') {
        view.injectJavaScript(loadScript(url));
        return;
      }
      // Another host's page would see the address, token included, leave through its own script.
      // A prevented load is done by the policy itself, with its rewrite, through this controller.
      if (web.decide(url) === 'prevent') return;
      if (how === 'reload') view.reload();
      else web.loadSource(url);
    },
    async canGoBack() {
      return web.canGoBack();
    },
    async goBack() {
      attached('go back').goBack();
    },
  };
}
