// The browser preview's links into the app come from the preview panel. react-native-web's own
// Linking would answer the app document's address, which is on the site's origin here.
import type { IncomingLinks } from './IncomingLinks';
import { launchLinkFromAddress, onPanelCommand, tellPanel } from './preview/previewPanel';

export const appIncomingLinks: IncomingLinks = {
  async getInitialLink() {
    return launchLinkFromAddress();
  },
  onLink(listener) {
    const unsubscribe = onPanelCommand((command) => {
      if (command.kind === 'link') listener(command.url);
    });
    tellPanel({ kind: 'listening', stream: 'link' });
    return unsubscribe;
  },
};
