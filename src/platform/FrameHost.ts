import type { ReactElement } from 'react';

/** The app's root component, as React Native needs it registered while the bundle loads. */
export interface FrameHost {
  /** Registers the root component; call once, while the bundle loads. */
  register(): void;
  /** Resolves once the root has mounted with a screen; never for a start without one. */
  screenMounted(): Promise<void>;
  /**
   * Mounts `frame` in the root from now on, still under the splash; resolves once it is mounted.
   * Its page loads there, unseen, until `reportScreenShown`.
   */
  runFrame(frame: ReactElement): Promise<void>;
  /** The splash has gone: the frame is on screen from now on (`ScreenShownContext`). */
  reportScreenShown(): void;
}
