import type { WebViewController } from './WebViewController';

/** The two methods of react-native-webview's ref that the controller needs. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
}

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The web view has no "load this address" command: `window.location.assign` is reported as a
 * navigation on both systems and loads the address even when it is already shown. The address
 * goes in as a JSON string literal, so no address can change what the script does.
 */
export function loadScript(url: string): string {
  return `window.location.assign(${JSON.stringify(url)});true;`;
}

export function createWebViewRefController(
  handle: () => WebViewHandle | null,
  lastCanGoBack: () => boolean,
): WebViewController {
  const attached = (operation: string): WebViewHandle => {
    const view = handle();
    if (!view) {
      throw new Error(`WebView: ${operation} with no web view on screen`);
    }
    return view;
  };
  return {
    async loadUrl(url: string) {
      if (!WEB_ADDRESS.test(url)) {
        // The address itself stays out of the message: it may carry the push token.
        throw new Error('WebView: only http and https addresses are loaded');
      }
      attached('load').injectJavaScript(loadScript(url));
    },
    async canGoBack() {
      return lastCanGoBack();
    },
    async goBack() {
      attached('go back').goBack();
    },
  };
}
