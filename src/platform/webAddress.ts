// Here, below the page: the web view and the downloads also refuse any address but http and https.

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The scheme an address starts with, in lower case ("https", "tel"); undefined when it has none. */
export function schemeOf(url: string): string | undefined {
  return SCHEME.exec(url)?.[1]?.toLowerCase();
}

/** Whether the address is http or https followed by "//", in any case: what a web view loads. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return (scheme === 'http' || scheme === 'https') && url.startsWith('//', scheme.length + 1);
}

/** Whether the address names a scheme other than http and https: one only the system can open. */
export function isOtherSchemeAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && scheme !== 'http' && scheme !== 'https';
}
