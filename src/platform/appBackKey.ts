import { BackHandler } from 'react-native';

import type { BackKey } from './BackKey';

export const appBackKey: BackKey = {
  subscribe(onPress) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onPress();
      // Consumed: the page decides, asynchronously, whether to leave.
      return true;
    });
    return () => subscription.remove();
  },
  exitApp() {
    BackHandler.exitApp();
  },
};
