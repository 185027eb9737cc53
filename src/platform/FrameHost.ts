import type { ReactElement } from 'react';

/** The app's root component, as React Native needs it registered while the bundle loads. */
export interface FrameHost {
  /** Registers the root component; call once, while the bundle loads. */
  register(): void;
  /** Resolves once the root has mounted with a screen; never for a start without one. */
  screenMounted(): Promise<void>;
  /** Shows `frame` in the root from now on; resolves once it is on screen. */
  runFrame(frame: ReactElement): Promise<void>;
}
