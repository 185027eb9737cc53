import { appendBeforeFragment } from './appendBeforeFragment';

/**
 * The address an opened link message loads: its "url" with the push token as "fcm-id", before any
 * fragment. A url whose part before the fragment already ends with "?" or "&" takes it as it is;
 * otherwise the separator that part needs is added.
 */
export function linkAddress(url: string, fcmId: string): string {
  return appendBeforeFragment(
    url,
    (beforeFragment) => `${separatorAfter(beforeFragment)}fcm-id=${fcmId}`,
  );
}

function separatorAfter(url: string): string {
  if (url.endsWith('?') || url.endsWith('&')) {
    return '';
  }
  return url.includes('?') ? '&' : '?';
}
