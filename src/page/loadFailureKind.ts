import type { NetworkReach } from '../platform/NetworkState';
import type { WebViewLoadError } from '../platform/webView/WebViewLoadError';

/** Which error view a failed load shows: no network, or a page that did not come. */
export type LoadFailureKind = 'offline' | 'failed';

/**
 * iOS's answers for "this phone has no data connection now": not connected (-1009), data not
 * allowed for the app or on this network (-1020), international roaming off (-1018), no data
 * during a call on a network that cannot do both (-1019). Left out: a lost connection (-1005),
 * which iOS also reports when a server drops a kept-alive connection, and time-outs and host
 * failures (-1001, -1003, -1004), which a slow or absent server gives just as well. Without a
 * network those come with the network state saying so, which is asked first.
 */
const IOS_OFFLINE_CODES: ReadonlySet<number> = new Set([-1009, -1020, -1018, -1019]);

/**
 * Android folds "no network" into ERROR_HOST_LOOKUP (-2) together with a host name that does not
 * resolve; only the web engine's error name in the description tells the two apart.
 */
const ANDROID_HOST_LOOKUP = -2;
const ANDROID_OFFLINE_ERROR = 'ERR_INTERNET_DISCONNECTED';

function errorSaysOffline(os: string, error: WebViewLoadError): boolean {
  if (os === 'ios') return error.domain === 'NSURLErrorDomain' && IOS_OFFLINE_CODES.has(error.code);
  if (os === 'android') {
    return error.code === ANDROID_HOST_LOOKUP && error.description.includes(ANDROID_OFFLINE_ERROR);
  }
  return false;
}

/**
 * The network state first: it is the one signal every system gives alike. The web view's error
 * counts only where the state does not already say offline (the system may not have noticed yet).
 */
export function loadFailureKind(
  reach: NetworkReach,
  os: string,
  error: WebViewLoadError | null,
): LoadFailureKind {
  if (reach === 'offline') return 'offline';
  return error !== null && errorSaysOffline(os, error) ? 'offline' : 'failed';
}
