// The browser preview's sign-in session: the provider's page in a window of its own. A phone's
// session catches the site's redirect to the app's scheme; a browser window cannot follow one, so
// the preview's callback page hands the address to the window that opened it instead.
import type { SignInSession, SignInSessionResult } from './SignInSession';

/** What the preview's callback page posts to its opener. */
const CHANNEL = 'zelkin-sign-in';
const WINDOW_FEATURES = 'popup,width=480,height=640';
// A closed window sends no event: it is looked for this often.
const CLOSED_CHECK_MS = 250;

function returnedAddress(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, url } = data as { channel?: unknown; url?: unknown };
  return channel === CHANNEL && typeof url === 'string' ? url : null;
}

export const appSignInSession: SignInSession = {
  open(url, redirectUrl) {
    return new Promise<SignInSessionResult>((resolve, reject) => {
      const session = window.open(url, CHANNEL, WINDOW_FEATURES);
      if (session === null) {
        reject(new Error('Sign-in session: the browser did not open the window'));
        return;
      }
      const finish = (result: SignInSessionResult) => {
        clearInterval(closedCheck);
        window.removeEventListener('message', onMessage);
        resolve(result);
      };
      // The preview serves the app and the site's callback on one origin.
      const onMessage = (event: MessageEvent<unknown>) => {
        if (event.source !== session || event.origin !== window.location.origin) return;
        const address = returnedAddress(event.data);
        if (address === null || !address.startsWith(redirectUrl)) return;
        finish({ type: 'success', url: address });
        session.close();
      };
      const closedCheck = setInterval(() => {
        if (session.closed) finish({ type: 'cancel' });
      }, CLOSED_CHECK_MS);
      window.addEventListener('message', onMessage);
    });
  },
};
