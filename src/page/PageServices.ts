import type { BackKey } from '../platform/BackKey';
import type { DiagnosticLog } from '../platform/DiagnosticLog';
import type { IncomingLinks } from '../platform/IncomingLinks';
import type { NetworkState } from '../platform/NetworkState';
import type { PushService } from '../platform/PushService';
import type { SignInSession } from '../platform/SignInSession';
import type { PullToRefreshSettings, SignInSettings, WebViewTop } from '../platform/appSettings';
import type { ArrivalsFromOutside } from './ArrivalsFromOutside';
import type { SiteBridge } from './siteBridge/createSiteBridge';

/** Everything the page works with outside itself; tests provide in-memory fakes. */
export interface PageServices {
  pushService: PushService;
  log: DiagnosticLog;
  backKey: BackKey;
  incomingLinks: IncomingLinks;
  /** Links and tapped notifications, kept from the screen's first moment until the page takes them. */
  arrivals: ArrivalsFromOutside;
  openExternalUrl: (url: string) => Promise<void>;
  /** Whether the phone can reach the internet: the error view says so, and the page comes back with it. */
  network: NetworkState;
  siteOrigin: string;
  /** Where the web view starts (WEB_VIEW_TOP): 40 below the top of the screen, or under the bar. */
  webViewTop: WebViewTop;
  /** Pull to refresh (PULL_TO_REFRESH) and the paths where it never acts (PULL_TO_REFRESH_EXCEPT). */
  pullToRefresh: PullToRefreshSettings;
  /** The system's sign-in session, where providers' sign-in pages open. */
  signInSession: SignInSession;
  /** The providers, the app's scheme and the site's callback path; null: no sign-in session. */
  signInSettings: SignInSettings | null;
  /**
   * The bridge that answers the site's pages, one per page; what it shows over the app waits
   * until `untilScreenShown` resolves.
   */
  makeSiteBridge: (untilScreenShown: () => Promise<void>) => SiteBridge;
}
