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
}

/**
 * A sign-in from the site's pages: the provider's page in the system's sign-in session, and the
 * way back into the web view. The way back comes from the session's answer, or as a link into the
 * app (Android tells of it both ways, and sometimes the link only after the session said
 * "dismiss"; a killed app is started by the link), and is loaded once per handle.
 */
export class SignInFlow {
  private sessionOpen = false;
  /** A sign-in asked for under the splash; it opens when the screen is shown. */
  private waiting: string | null = null;
  /** The callback pages loaded so far: a handle is redeemed once, a second load would fail. */
  private readonly handled: string[] = [];

  constructor(
    private readonly services: SignInFlowServices,
    /** Whether the screen is shown: the session is the system's window, over any splash. */
    private screenShown = true,
  ) {}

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
    const { log } = this.services;
    if (this.sessionOpen || this.waiting !== null) {
      log.write('Sign-in: a sign-in session is open already; the new one is not opened');
      return;
    }
    if (!this.screenShown) {
      this.waiting = url;
      log.write('Sign-in: the sign-in session opens once the screen is shown');
      return;
    }
    this.open(url);
  }

  /** Whether the screen is shown now; a sign-in that waited for it opens. */
  setScreenShown(shown: boolean): void {
    this.screenShown = shown;
    const waiting = this.waiting;
    if (shown && waiting !== null) {
      this.waiting = null;
      this.open(waiting);
    }
  }

  private open(url: string): void {
    const { session } = this.services;
    this.sessionOpen = true;
    let ended: Promise<SignInSessionResult>;
    try {
      ended = session.open(url, this.redirectUrl);
    } catch (error) {
      this.sessionOpen = false;
      throw error;
    }
    ended.then(
      (result) => {
        this.sessionOpen = false;
        this.takeResult(result);
      },
      (error: unknown) => {
        this.sessionOpen = false;
        reportUncaughtError(error);
      },
    );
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
