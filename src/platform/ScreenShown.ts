import { createContext } from 'react';

/**
 * Whether the app's screen is shown. The frame is made while the native splash still covers the
 * app (Android cancels every draw of the app's window, iOS lays the splash over it), so its page
 * loads unseen. A window of its own, such as a modal dialog, would show over the splash: what the
 * user may only meet on the screen waits for this. A frame rendered on its own is shown.
 */
export const ScreenShownContext = createContext(true);
