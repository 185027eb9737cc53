import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, Keyboard, type KeyboardEvent, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useKeyboardBottomInset } from '../useKeyboardBottomInset';

const NAVIGATION_BAR = 48;

/** An event as React Native's Android side sends it: the height above the system bars. */
function emit(type: 'keyboardDidShow' | 'keyboardDidHide', height: number, screenY: number) {
  const event: KeyboardEvent = {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { height, screenX: 0, screenY, width: 411 },
  };
  DeviceEventEmitter.emit(type, event);
}

function renderInset() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 411, height: 914 },
        insets: { top: 24, right: 0, bottom: NAVIGATION_BAR, left: 0 },
      }}
    >
      {children}
    </SafeAreaProvider>
  );
  return renderHook(() => useKeyboardBottomInset(), { wrapper });
}

// Keyboard remembers the last event across tests; each starts with the keyboard down.
afterEach(() => emit('keyboardDidHide', 0, 914));

describe('useKeyboardBottomInset on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test('follows the keyboard up, through a height change, and back to the bar', () => {
    const { result } = renderInset();
    expect(result.current).toBe(NAVIGATION_BAR);

    act(() => emit('keyboardDidShow', 300, 566));
    expect(result.current).toBe(NAVIGATION_BAR + 300);
    // A rotation or the emoji panel: a new height, the same keyboard.
    act(() => emit('keyboardDidShow', 220, 120));
    expect(result.current).toBe(NAVIGATION_BAR + 220);
    act(() => emit('keyboardDidHide', 0, 914));
    expect(result.current).toBe(NAVIGATION_BAR);
  });

  test('opened and closed quickly, it ends where the last event leaves it', () => {
    const { result } = renderInset();
    act(() => {
      emit('keyboardDidShow', 300, 566);
      emit('keyboardDidHide', 0, 914);
      emit('keyboardDidShow', 300, 566);
      emit('keyboardDidHide', 0, 914);
    });
    expect(result.current).toBe(NAVIGATION_BAR);
  });

  test('starts above a keyboard already up, and stops listening when it goes', () => {
    emit('keyboardDidShow', 250, 616);
    const { result, unmount } = renderInset();
    expect(result.current).toBe(NAVIGATION_BAR + 250);

    const listening = () => DeviceEventEmitter.listenerCount('keyboardDidShow');
    const before = listening();
    unmount();
    expect(listening()).toBe(before - 1);
  });
});

test('on iOS it adds nothing and listens to nothing: the web view moves its fields itself', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  emit('keyboardDidShow', 300, 500);
  const subscribe = jest.spyOn(Keyboard, 'addListener');
  const { result } = renderInset();
  expect(result.current).toBe(0);
  expect(subscribe).not.toHaveBeenCalled();
  subscribe.mockRestore();
});
