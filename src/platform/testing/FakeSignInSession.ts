import type { SignInSession, SignInSessionResult } from '../SignInSession';

interface OpenSession {
  url: string;
  redirectUrl: string;
  end(result: SignInSessionResult): void;
  fail(error: Error): void;
}

/** The sign-in session in memory: each `open` waits until the test ends it. */
export class FakeSignInSession implements SignInSession {
  readonly opened: OpenSession[] = [];

  open(url: string, redirectUrl: string): Promise<SignInSessionResult> {
    return new Promise((resolve, reject) => {
      this.opened.push({ url, redirectUrl, end: resolve, fail: reject });
    });
  }

  /** The session opened last; throws when none was. */
  get last(): OpenSession {
    const session = this.opened.at(-1);
    if (session === undefined) throw new Error('FakeSignInSession: no session was opened');
    return session;
  }
}
