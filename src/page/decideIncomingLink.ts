import { isWebAddress } from '../platform/webAddress';
import { decideNavigation, type NavigationAction } from './decideNavigation';
import { isSiteAddress } from './siteAddress';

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
): NavigationAction | null {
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
  return 'load' in outcome ? { load: outcome.load } : { external: outcome.external };
}
