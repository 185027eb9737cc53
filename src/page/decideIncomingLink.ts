import { isWebAddress } from '../platform/webAddress';
import { decideNavigation } from './decideNavigation';
import { isSiteAddress } from './siteAddress';

/** What the app does with a link from outside: load it in the web view, or hand it on. */
export type IncomingLinkAction = { load: string } | { external: string };

/**
 * A link that opened the app from outside. The site's pages load as the navigation policy would
 * load them, so the load already carries the marker and the token and passes the policy as it is.
 * Another web address (only a crafted intent brings one) goes to the system browser. Null for any
 * other address: handing the app's own schemes back to the system would open the app again.
 */
export function decideIncomingLink(
  url: string,
  fcmId: string,
  siteOrigin: string,
): IncomingLinkAction | null {
  if (!isWebAddress(url)) {
    return null;
  }
  if (!isSiteAddress(url, siteOrigin)) {
    return { external: url };
  }
  const outcome = decideNavigation({ url, isTopFrame: true }, fcmId, siteOrigin);
  if (outcome.decision === 'proceed') {
    return { load: url };
  }
  if ('load' in outcome) {
    return { load: outcome.load };
  }
  // Without sign-in settings the policy sends no page to the sign-in session: only the site's own
  // pages start one, and a provider's page from outside opens in the browser like any other host.
  return { external: 'external' in outcome ? outcome.external : outcome.signIn };
}
