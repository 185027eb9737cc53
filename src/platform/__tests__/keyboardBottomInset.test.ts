import { keyboardBottomInset } from '../keyboardBottomInset';

// Heights as React Native's Android side reports them: the window's keyboard inset less its
// system bar inset, in points. The safe-area bottom is the navigation bar's inset.
describe('keyboardBottomInset', () => {
  test.each([
    ['no keyboard, gesture navigation', 0, 24, 24],
    ['no keyboard, three-button navigation', 0, 48, 48],
    ['the keyboard up, gesture navigation', 300, 24, 324],
    ['the keyboard up, three-button navigation', 280, 48, 328],
    ['the emoji panel, taller', 360, 24, 384],
    ['landscape, the bar at the side', 180, 0, 180],
    ['split screen: only the part over this window is measured', 120, 0, 120],
    ['a floating keyboard, which covers no bottom', 0, 24, 24],
    ['a keyboard lower than the bar (a hardware keyboard strip)', -10, 48, 48],
    ['a height that is no number', Number.NaN, 24, 24],
    ['fractions of a point kept', 301.5, 23.75, 325.25],
  ])('%s: %p above the bar %p → %p', (_case, keyboardHeight, safeAreaBottom, inset) => {
    expect(keyboardBottomInset(keyboardHeight, safeAreaBottom)).toBe(inset);
  });
});
