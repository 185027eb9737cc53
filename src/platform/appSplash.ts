import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import type { Splash } from './Splash';
import { reportUncaughtError } from './uncaughtErrors';

export const appSplash: Splash = {
  keepVisible() {
    preventAutoHideAsync().catch(reportUncaughtError);
  },
  hide() {
    hide();
  },
};
