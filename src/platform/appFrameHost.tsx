import { registerRootComponent } from 'expo';
import { useEffect, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FrameHost } from './FrameHost';
import { ScreenShownContext } from './ScreenShown';
import { oneShot } from './oneShot';

/** The launch properties the root reads. iOS sets `isHeadless` for a launch in the background. */
export interface RootProps {
  isHeadless?: boolean;
}

interface AppFrameHost extends FrameHost {
  Root: ComponentType<RootProps>;
}

interface HostState {
  frame: ReactElement | null;
  shown: boolean;
}

export function createAppFrameHost(
  registerRoot: (component: ComponentType<RootProps>) => void,
): AppFrameHost {
  // The frame and whether it is shown outlive the root: Android may mount the root again in the
  // same process (a new activity), and that root shows the same frame at once.
  let state: HostState = { frame: null, shown: false };
  const listeners = new Set<() => void>();
  const mounted = oneShot<void>();
  const frameMounted = oneShot<void>();

  function update(change: Partial<HostState>): void {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  }
  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
  const read = () => state;

  function FrameMounted({ children }: { children: ReactElement }) {
    useEffect(() => frameMounted.resolve(), []);
    return children;
  }

  function Screen() {
    const { frame, shown } = useSyncExternalStore(subscribe, read);
    useEffect(() => mounted.resolve(), []);
    // Until the frame comes, the native splash covers this.
    if (frame === null) return <View style={styles.waiting} />;
    return (
      <ScreenShownContext.Provider value={shown}>
        <FrameMounted>{frame}</FrameMounted>
      </ScreenShownContext.Provider>
    );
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
    runFrame(frame) {
      update({ frame });
      return frameMounted.promise;
    },
    reportScreenShown() {
      update({ shown: true });
    },
  };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#000' },
});

export const appFrameHost: AppFrameHost = createAppFrameHost(registerRootComponent);
