// Here, below the page: a push link's address and the page's navigation policy both add to one.

/**
 * The address with `addition` put at the end of its part before the first "#": the server is never
 * sent the fragment, and the page's own anchor ("#yorumlar") has to stay last to match. `addition`
 * is chosen from that part, so a "?" that stands only in the fragment is no query.
 */
export function appendBeforeFragment(
  url: string,
  addition: (beforeFragment: string) => string,
): string {
  const hash = url.indexOf('#');
  const beforeFragment = hash === -1 ? url : url.slice(0, hash);
  const fragment = hash === -1 ? '' : url.slice(hash);
  return `${beforeFragment}${addition(beforeFragment)}${fragment}`;
}
