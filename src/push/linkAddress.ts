/**
 * The address an opened link message loads: its "url" with the push token as "fcm-id". A url that
 * already ends with "?" or "&" is used as it is; otherwise the separator the url needs is added.
 */
export function linkAddress(url: string, fcmId: string): string {
  return `${url}${separatorAfter(url)}fcm-id=${fcmId}`;
}

function separatorAfter(url: string): string {
  if (url.endsWith('?') || url.endsWith('&')) {
    return '';
  }
  return url.includes('?') ? '&' : '?';
}
