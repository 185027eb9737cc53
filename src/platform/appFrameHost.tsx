import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FrameHost } from './FrameHost';
import { oneShot } from './oneShot';

/** The launch properties the root reads. iOS sets `isHeadless` for a launch in the background. */
export interface RootProps {
  isHeadless?: boolean;
}

interface AppFrameHost extends FrameHost {
  Root: ComponentType<RootProps>;
}

export function createAppFrameHost(
  registerRoot: (component: ComponentType<RootProps>) => void,
): AppFrameHost {
  // The frame outlives the root: Android may mount the root again in the same process
  // (a new activity), and that root shows the frame at once.
  let frame: ReactElement | null = null;
  const frameListeners = new Set<(next: ReactElement) => void>();
  const mounted = oneShot<void>();
  const shown = oneShot<void>();

  function FrameOnScreen({ children }: { children: ReactElement }) {
    useEffect(() => shown.resolve(), []);
    return children;
  }

  function Screen() {
    const [current, setCurrent] = useState(frame);
    useEffect(() => {
      frameListeners.add(setCurrent);
      // The frame may have come between this render and this effect.
      if (frame !== null) setCurrent(frame);
      mounted.resolve();
      return () => {
        frameListeners.delete(setCurrent);
      };
    }, []);
    // Until the frame comes, the native splash covers this.
    if (current === null) return <View style={styles.waiting} />;
    return <FrameOnScreen>{current}</FrameOnScreen>;
  }

  function Root({ isHeadless }: RootProps) {
    // A launch in the background has no screen: render nothing, start nothing.
    if (isHeadless === true) return null;
    return <Screen />;
  }

  return {
    Root,
    register: () => registerRoot(Root),
    screenMounted: () => mounted.promise,
    runFrame(next) {
      frame = next;
      for (const listener of frameListeners) listener(next);
      return shown.promise;
    },
  };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#000' },
});

export const appFrameHost: AppFrameHost = createAppFrameHost(registerRootComponent);
