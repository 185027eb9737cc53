import { openAuthSessionAsync } from 'expo-web-browser';

import type { SignInSession } from './SignInSession';

export const appSignInSession: SignInSession = {
  async open(url, redirectUrl) {
    // Android only: without it the Custom Tab ends as soon as the person switches to another app,
    // such as the one that shows a second-factor code, and the sign-in with it.
    const result = await openAuthSessionAsync(url, redirectUrl, { showInRecents: true });
    switch (result.type) {
      case 'success':
        return { type: 'success', url: result.url };
      case 'cancel':
      case 'dismiss':
        return { type: result.type };
      default:
        // "opened" and "locked" belong to the library's other browser, which the app never opens.
        throw new Error(`Sign-in session: openAuthSessionAsync answered "${result.type}"`);
    }
  },
};
