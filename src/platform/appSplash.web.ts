// The browser preview's splash: the panel draws it over the app's frame from each start, as a
// phone does before any script runs, and takes it away when the app says so.
import type { Splash } from './Splash';
import { tellPanel } from './preview/previewPanel';

export const appSplash: Splash = {
  keepVisible() {},
  hide() {
    tellPanel({ kind: 'splashHidden' });
  },
};
