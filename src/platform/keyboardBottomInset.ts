/**
 * How far above the bottom of the window the web view ends on Android while the keyboard is up
 * (`keyboardHeight` 0 when it is down), as React Native reports the keyboard there. The app is
 * drawn edge to edge on every Android version (edgeToEdgeEnabled in the native project), so the
 * window never shrinks for the keyboard and the web view must end at the keyboard's top itself.
 *
 * React Native measures the keyboard within the app's own window and above the system bars: the
 * window's keyboard inset less its system bar inset. That makes it right in split screen and in a
 * free-form window (where screen coordinates say nothing about the window) and after a rotation
 * (a new height comes with a new event). The keyboard covers the navigation bar, so its top lies
 * that bar's height above the measured height: the bar's inset, which the web view keeps clear
 * without a keyboard, is counted once, not added on top. A floating or a hardware keyboard covers
 * nothing of the bottom (its height is zero or less): the bar's inset stays.
 */
export function keyboardBottomInset(keyboardHeight: number, safeAreaBottom: number): number {
  const coveredAboveBar = Number.isFinite(keyboardHeight) ? Math.max(0, keyboardHeight) : 0;
  return safeAreaBottom + coveredAboveBar;
}
