import type { NavigationRequest } from '../platform/ShopWebViewProps';
import { isWebAddress } from '../platform/webAddress';
import { isSiteAddress } from './siteAddress';

const IN_APP_MARKER = 'app=1';

/** What the page does with an address it does not let through as it is. */
export type NavigationAction =
  /** Loaded through the controller. */
  | { load: string }
  /** Handed to the system (dialler, mail, other apps, the browser). */
  | { external: string };

export type NavigationOutcome =
  | { decision: 'proceed' }
  /** Dropped, and the action done in its place. */
  | ({ decision: 'prevent' } & NavigationAction);

/** The site's own page with the marker and the push token appended, as the site expects them. */
function withMarker(url: string, fcmId: string): string {
  const suffix = !url.endsWith('/') && url.includes('?') ? '&app=1&fcm-id=' : '?app=1&fcm-id=';
  return `${url}${suffix}${fcmId}`;
}

/**
 * An http address of the site as the site serves it: on `siteOrigin`, which is https. Cleartext is
 * off, so the http form could only fail. Undefined for any other address.
 */
function httpsForm(url: string, siteOrigin: string): string | undefined {
  if (!/^http:\/\//i.test(url) || !/^https:\/\//i.test(siteOrigin)) {
    return undefined;
  }
  const afterScheme = url.slice('http://'.length);
  const authorityEnd = afterScheme.search(/[/\\?#]/);
  return `${siteOrigin}${authorityEnd === -1 ? '' : afterScheme.slice(authorityEnd)}`;
}

/**
 * Sub-frames, form submissions and other hosts proceed untouched (the token never leaves the
 * site), non-web schemes go to the system, and the site's own pages proceed only with the marker,
 * over https.
 */
export function decideNavigation(
  request: NavigationRequest,
  fcmId: string,
  siteOrigin: string,
): NavigationOutcome {
  const { url } = request;
  if (!request.isTopFrame) {
    return { decision: 'proceed' };
  }
  if (!isWebAddress(url)) {
    return { decision: 'prevent', external: url };
  }
  // A form's address loaded again would be a GET without the form's body: a login or cart breaks.
  if (request.isFormSubmission === true) {
    return { decision: 'proceed' };
  }
  if (!isSiteAddress(url, siteOrigin)) {
    return { decision: 'proceed' };
  }
  const upgraded = httpsForm(url, siteOrigin);
  if (upgraded !== undefined) {
    const load = upgraded.includes(IN_APP_MARKER) ? upgraded : withMarker(upgraded, fcmId);
    return { decision: 'prevent', load };
  }
  if (url.includes(IN_APP_MARKER)) {
    return { decision: 'proceed' };
  }
  return { decision: 'prevent', load: withMarker(url, fcmId) };
}

/** A link or script asking for a new window: the site's pages open in this web view, with the marker; any other address goes to the system. */
export function decideNewWindow(url: string, fcmId: string, siteOrigin: string): NavigationAction {
  if (!isSiteAddress(url, siteOrigin)) {
    return { external: url };
  }
  return { load: url.includes(IN_APP_MARKER) ? url : withMarker(url, fcmId) };
}
