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
