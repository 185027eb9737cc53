/** What the web view tells of a page that failed to load, as react-native-webview reports it. */
export interface WebViewLoadError {
  /** On iOS an error code of `domain` (NSURLErrorDomain's are negative); on Android a WebViewClient ERROR_* code. */
  code: number;
  /** iOS only: the error's domain, "NSURLErrorDomain" for the URL loading system's own errors. */
  domain?: string;
  /** On Android the web engine's error name, "net::ERR_INTERNET_DISCONNECTED"; on iOS a localised text. */
  description: string;
}
