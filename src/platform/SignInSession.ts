/** How the system's sign-in session ended. */
export type SignInSessionResult =
  /** The provider's flow reached the redirect address; `url` is the whole address it reached. */
  | { type: 'success'; url: string }
  /** The person closed the session (or, on iOS, refused to let the app sign in there). */
  | { type: 'cancel' }
  /** The session went away without an answer (Android: the app came back to the front). */
  | { type: 'dismiss' };

/**
 * The system's sign-in session: ASWebAuthenticationSession on iOS, a Custom Tab on Android. Its
 * pages run in the system browser, where providers allow sign-in; the app never sees them.
 */
export interface SignInSession {
  /** Opens `url`; resolves when the session ends, with an address that starts with `redirectUrl`. */
  open(url: string, redirectUrl: string): Promise<SignInSessionResult>;
}
