import type { SignInSettings } from '../../platform/appSettings';
import type { DiagnosticLog } from '../../platform/DiagnosticLog';
import type { SignInSession, SignInSessionResult } from '../../platform/SignInSession';
import { reportUncaughtError } from '../../platform/uncaughtErrors';
import { isSignInReturn, signInReturn } from './signInReturn';

// Enough for every sign-in of a session with the app; the oldest are forgotten first.
const HANDLED_KEPT = 20;

export interface SignInFlowServices {
  session: SignInSession;
  settings: SignInSettings;
  siteOrigin: string;
  log: DiagnosticLog;
  /** Loads a page of the site by the road of a link into the app (the marker and the token added). */
  loadLink: (url: string) => void;
  /** Resolves once the app's screen is shown: the session is the system's window, over any splash. */
  untilScreenShown: () => Promise<void>;
}

/**
 * A sign-in from the site's pages: the provider's page in the system's sign-in session, and the
 * way back into the web view. The way back comes from the session's answer, or as a link into the
 * app (Android tells of it both ways, and sometimes the link only after the session said
 * "dismiss"; a killed app is started by the link), and is loaded once per handle.
 */
export class SignInFlow {
  /** From the start of a sign-in (one asked for under the splash waits) to the session's answer. */
  private sessionOpen = false;
  /** The callback pages loaded so far: a handle is redeemed once, a second load would fail. */
  private readonly handled: string[] = [];

  constructor(private readonly services: SignInFlowServices) {}

  /** Where the site sends the session back to. */
  get redirectUrl(): string {
    return `${this.services.settings.scheme}://auth`;
  }

  /** Whether a link into the app is a sign-in's way back, for `handleReturn`. */
  isSignInReturn(url: string): boolean {
    return isSignInReturn(url, this.services.settings);
  }

  /**
   * Opens a provider's sign-in page (one the policy kept from the web view) in the session; under
   * the splash, once the screen is shown.
   */
  start(url: string): void {
    const { session, log, untilScreenShown } = this.services;
    if (this.sessionOpen) {
      log.write('Sign-in: a sign-in session is open already; the new one is not opened');
      return;
    }
    this.sessionOpen = true;
    untilScreenShown()
      .then(() => session.open(url, this.redirectUrl))
      .finally(() => {
        this.sessionOpen = false;
      })
      .then((result) => this.takeResult(result))
      .catch(reportUncaughtError);
  }

  /** An address of the sign-in scheme, from the session or as a link into the app. */
  handleReturn(url: string): void {
    const { log } = this.services;
    const mapped = signInReturn(url, this.services.settings, this.services.siteOrigin);
    if ('dropped' in mapped) {
      log.write(`Sign-in: an address of the sign-in scheme ${mapped.dropped}; dropped`);
      return;
    }
    if (this.handled.includes(mapped.load)) {
      log.write(`Sign-in: the return from ${mapped.provider} came again; loaded once`);
      return;
    }
    this.handled.push(mapped.load);
    if (this.handled.length > HANDLED_KEPT) this.handled.shift();
    log.write(`Sign-in: back from ${mapped.provider}; the site finishes the sign-in`);
    this.services.loadLink(mapped.load);
  }

  private takeResult(result: SignInSessionResult): void {
    const { log } = this.services;
    switch (result.type) {
      case 'success':
        this.handleReturn(result.url);
        return;
      case 'cancel':
        log.write('Sign-in: cancelled in the sign-in session; the page stays as it was');
        return;
      case 'dismiss':
        // Android's own return to the app can be told before the link that came with it.
        log.write(
          'Sign-in: the sign-in session closed without an answer; the page stays as it was',
        );
        return;
    }
  }
}
