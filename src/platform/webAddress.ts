const WEB_SCHEME = /^https?:\/\//i;

/** Whether the address starts with "http://" or "https://", in any case: what a web view loads. */
export function isWebAddress(url: string): boolean {
  return WEB_SCHEME.test(url);
}
