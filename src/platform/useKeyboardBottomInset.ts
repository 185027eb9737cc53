import { useSyncExternalStore } from 'react';
import { Keyboard, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardBottomInset } from './keyboardBottomInset';

/**
 * Android sends only the "did" events: once the keyboard is up, again when its height changes (a
 * rotation, the emoji panel), and once it is down. Keyboard keeps the last one, which its own
 * listeners, subscribed first, have taken in before these are called.
 */
function subscribeToKeyboard(onChange: () => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', onChange);
  const hidden = Keyboard.addListener('keyboardDidHide', onChange);
  return () => {
    shown.remove();
    hidden.remove();
  };
}

/** The keyboard's height as React Native last reported it; 0 while it is down. */
function keyboardHeight(): number {
  return Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0;
}

const subscribeToNothing = () => () => {};
const nothing = () => 0;

/**
 * The web view's bottom inset: on Android the navigation bar's, or the keyboard's top while it is
 * up; 0 elsewhere. iOS's web view keeps its content clear of the home indicator and scrolls the
 * field being typed in above the keyboard by itself, so nothing of ours may add a second inset there.
 */
export function useKeyboardBottomInset(): number {
  const isAndroid = Platform.OS === 'android';
  const { bottom } = useSafeAreaInsets();
  const height = useSyncExternalStore(
    isAndroid ? subscribeToKeyboard : subscribeToNothing,
    isAndroid ? keyboardHeight : nothing,
  );
  return isAndroid ? keyboardBottomInset(height, bottom) : 0;
}
