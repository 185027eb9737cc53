import type { SignInSettings } from '../platform/appSettings';
import type { NavigationRequest } from '../platform/webView/ShopWebViewProps';
import { isWebAddress } from '../platform/webAddress';
import { appendBeforeFragment } from '../push/appendBeforeFragment';
import { signInPage } from './signIn/signInPage';
import { isSiteAddress } from './siteAddress';

const IN_APP_MARKER = 'app=1';

/** What the page does with an address it does not let through as it is. */
export type NavigationAction =
  /** Loaded through the controller. */
  | { load: string }
  /** Handed to the system (dialler, mail, other apps, the browser). */
  | { external: string }
  /** A provider's sign-in page, opened as it is in the system's sign-in session. */
  | { signIn: string };

export type NavigationOutcome =
  | { decision: 'proceed' }
  /** Dropped, and the action done in its place. */
  | ({ decision: 'prevent' } & NavigationAction);

/** A site page with the marker and the push token, put before any fragment for the server to see. */
function withMarker(url: string, fcmId: string): string {
  return appendBeforeFragment(url, (beforeFragment) => {
    const separator = !beforeFragment.endsWith('/') && beforeFragment.includes('?') ? '&' : '?';
    return `${separator}app=1&fcm-id=${fcmId}`;
  });
}

/**
 * An http address of the site as the site serves it: on `siteOrigin`, which is https. Cleartext is
 * off, so the http form could only fail. Undefined for any other address.
 */
export function httpsForm(url: string, siteOrigin: string): string | undefined {
  if (!/^http:\/\//i.test(url) || !/^https:\/\//i.test(siteOrigin)) {
    return undefined;
  }
  // A site address's authority holds no backslash, so it ends where every engine ends it.
  const afterScheme = url.slice('http://'.length);
  const authorityEnd = afterScheme.search(/[/?#]/);
  return `${siteOrigin}${authorityEnd === -1 ? '' : afterScheme.slice(authorityEnd)}`;
}

/**
 * What the app loads for an address on the site: its https form, with the marker and the token
 * unless it has the marker already. The same address back means it may go ahead as it is.
 */
function siteLoad(url: string, fcmId: string, siteOrigin: string): string {
  const served = httpsForm(url, siteOrigin) ?? url;
  return served.includes(IN_APP_MARKER) ? served : withMarker(served, fcmId);
}

/**
 * Sub-frames, form submissions and other hosts proceed untouched (the token never leaves the
 * site), non-web schemes go to the system, a provider's sign-in page goes to the sign-in session
 * (with `signIn` set), and the site's own pages proceed only with the marker, over https.
 */
export function decideNavigation(
  request: NavigationRequest,
  fcmId: string,
  siteOrigin: string,
  signIn: SignInSettings | null = null,
): NavigationOutcome {
  const { url } = request;
  if (!request.isTopFrame) {
    return { decision: 'proceed' };
  }
  if (!isWebAddress(url)) {
    return { decision: 'prevent', external: url };
  }
  // Providers refuse to sign in inside a web view; the session shows their page as a browser.
  const page = signIn && signInPage(request, signIn);
  if (page) {
    return { decision: 'prevent', signIn: page };
  }
  // A form's address loaded again would be a GET without the form's body: a login or cart breaks.
  if (request.isFormSubmission === true) {
    return { decision: 'proceed' };
  }
  if (!isSiteAddress(url, siteOrigin)) {
    return { decision: 'proceed' };
  }
  const load = siteLoad(url, fcmId, siteOrigin);
  return load === url ? { decision: 'proceed' } : { decision: 'prevent', load };
}

/** A link or script asking for a new window: the site's pages open in this web view, with the marker; any other address goes to the system. */
export function decideNewWindow(url: string, fcmId: string, siteOrigin: string): NavigationAction {
  if (!isSiteAddress(url, siteOrigin)) {
    return { external: url };
  }
  return { load: siteLoad(url, fcmId, siteOrigin) };
}
