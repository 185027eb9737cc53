import { Linking } from 'react-native';

import type { IncomingLinks } from './IncomingLinks';

export const appIncomingLinks: IncomingLinks = {
  async getInitialLink() {
    // No link is null, whichever empty form the system gives.
    return (await Linking.getInitialURL()) || null;
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};
