import type { SignInSession, SignInSessionResult } from '../SignInSession';

interface OpenSession {
  url: string;
  redirectUrl: string;
  /** Whether the test has ended it. */
  ended: boolean;
  end(result: SignInSessionResult): void;
  fail(error: Error): void;
}

/** The sign-in session in memory: each `open` waits until the test ends it. */
export class FakeSignInSession implements SignInSession {
  readonly opened: OpenSession[] = [];

  open(url: string, redirectUrl: string): Promise<SignInSessionResult> {
    return new Promise((resolve, reject) => {
      const session: OpenSession = {
        url,
        redirectUrl,
        ended: false,
        end(result) {
          session.ended = true;
          resolve(result);
        },
        fail(error) {
          session.ended = true;
          reject(error);
        },
      };
      this.opened.push(session);
    });
  }

  /** The session opened last; throws when none was. */
  get last(): OpenSession {
    const session = this.opened.at(-1);
    if (session === undefined) throw new Error('FakeSignInSession: no session was opened');
    return session;
  }

  /** The session on screen: opened and not ended yet. */
  get current(): OpenSession | undefined {
    return this.opened.find((session) => !session.ended);
  }
}
