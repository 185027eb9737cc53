import type { BackKey } from '../platform/BackKey';
import type { DiagnosticLog } from '../platform/DiagnosticLog';
import type { IncomingLinks } from '../platform/IncomingLinks';
import type { PushService } from '../platform/PushService';
import type { SignInSession } from '../platform/SignInSession';
import type { SignInSettings, WebViewTop } from '../platform/appSettings';
import type { ArrivalsFromOutside } from './ArrivalsFromOutside';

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
  /** The system's sign-in session, where providers' sign-in pages open. */
  signInSession: SignInSession;
  /** The providers, the app's scheme and the site's callback path; null: no sign-in session. */
  signInSettings: SignInSettings | null;
}
