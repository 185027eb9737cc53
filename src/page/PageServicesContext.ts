/*
 * Wires the page's service interface to the app's real platform objects and offers the result as
 * the default value of a React context. A component that reads the context with no provider above
 * it gets these services. A provider replaces the whole object, since React does not merge context
 * values, so a test has to supply every field the page uses.
 */
import { createContext } from 'react';

import { appBackKey } from '../platform/appBackKey';
import { appDiagnosticLog } from '../platform/appDiagnosticLog';
import { appIncomingLinks } from '../platform/appIncomingLinks';
import { appNetworkState } from '../platform/appNetworkState';
import { appPushService } from '../platform/appPushService';
import { pullToRefresh, signIn, siteOrigin, webViewTop } from '../platform/appSettings';
import { appSignInSession } from '../platform/appSignInSession';
import { openExternalUrl } from '../platform/systemLinks';
import type { PageServices } from './PageServices';
import { appArrivalsFromOutside } from './appArrivalsFromOutside';
import { appSiteBridgeServices } from './siteBridge/appSiteBridgeServices';
import { createSiteBridge } from './siteBridge/createSiteBridge';

const appPageServices: PageServices = {
  pushService: appPushService,
  log: appDiagnosticLog,
  backKey: appBackKey,
  incomingLinks: appIncomingLinks,
  arrivals: appArrivalsFromOutside,
  openExternalUrl,
  network: appNetworkState,
  siteOrigin,
  webViewTop,
  pullToRefresh,
  signInSession: appSignInSession,
  signInSettings: signIn,
  // The log and the site origin are bound here; only the wait for the screen differs from call to
  // call.
  makeSiteBridge: (untilScreenShown) =>
    createSiteBridge(appSiteBridgeServices(appDiagnosticLog, siteOrigin, untilScreenShown)),
};

/** The page's services: the app's own, unless a test provides others. */
export const PageServicesContext = createContext<PageServices>(appPageServices);
