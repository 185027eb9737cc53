// The browser preview's back key: the "Back" control of the preview panel.
import type { BackKey } from './BackKey';
import { onPanelCommand, tellPanel } from './preview/previewPanel';

export const appBackKey: BackKey = {
  subscribe(onPress) {
    const unsubscribe = onPanelCommand((command) => {
      if (command.kind === 'back') onPress();
    });
    tellPanel({ kind: 'listening', stream: 'back' });
    return unsubscribe;
  },
  // A browser tab cannot be left by the app; the panel shows the app as closed instead.
  exitApp() {
    tellPanel({ kind: 'exit' });
  },
};
