import { createContext } from 'react';

import type { BackKey } from '../platform/BackKey';
import type { DiagnosticLog } from '../platform/DiagnosticLog';
import type { IncomingLinks } from '../platform/IncomingLinks';
import type { PushService } from '../platform/PushService';
import { appBackKey } from '../platform/appBackKey';
import { appDiagnosticLog } from '../platform/appDiagnosticLog';
import { appIncomingLinks } from '../platform/appIncomingLinks';
import { appPushService } from '../platform/appPushService';
import { siteOrigin, webViewTop, type WebViewTop } from '../platform/appSettings';
import { openExternalUrl } from '../platform/systemLinks';
import type { ArrivalsFromOutside } from './ArrivalsFromOutside';
import { appArrivalsFromOutside } from './appArrivalsFromOutside';

/** Everything the page works with outside itself; tests provide in-memory fakes. */
export interface PageServices {
  pushService: PushService;
  log: DiagnosticLog;
  backKey: BackKey;
  incomingLinks: IncomingLinks;
  /** Links and tapped notifications, kept from the screen's first moment until the page takes them. */
  arrivals: ArrivalsFromOutside;
  openExternalUrl: (url: string) => Promise<void>;
  siteOrigin: string;
  /** Where the web view starts (WEB_VIEW_TOP): 40 below the top of the screen, or under the bar. */
  webViewTop: WebViewTop;
}

const appPageServices: PageServices = {
  pushService: appPushService,
  log: appDiagnosticLog,
  backKey: appBackKey,
  incomingLinks: appIncomingLinks,
  arrivals: appArrivalsFromOutside,
  openExternalUrl,
  siteOrigin,
  webViewTop,
};

export const PageServicesContext = createContext<PageServices>(appPageServices);
