/*
 * Renders the bar on a fixed 390 by 844 screen and checks the styles, roles and order of its
 * native views. renderBar finds the logo by its accessible name and climbs from there to the title
 * and the bar, so the tests rely on that nesting. The other controls are likewise found by role
 * and Turkish label, which makes those labels part of what is checked.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hostChildren, hostParent } from '../../platform/testing/hostTree';
import { TopBar } from '../TopBar';

const STATUS_BAR = 24;
const BLACK = 'rgba(0, 0, 0, 1)';
// Shade 500 of the theme's blue swatch.
const PRIMARY = 'rgba(33, 150, 243, 1)';

/**
 * With initialMetrics given, SafeAreaProvider renders its children at once and does not wait for a
 * native measurement. A loadProgress of null means that no page is loading.
 */
function renderBar(showBackArrow: boolean, loadProgress: number | null = null) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: STATUS_BAR, right: 0, bottom: 34, left: 0 },
      }}
    >
      <TopBar
        showBackArrow={showBackArrow}
        loadProgress={loadProgress}
        onLogoPress={() => {}}
        onBackPress={() => {}}
      />
    </SafeAreaProvider>,
  );
  const logo = screen.getByRole('button', { name: 'Ana sayfa' });
  const title = hostParent(logo);
  return { logo, title, bar: hostParent(title) };
}

describe('TopBar', () => {
  test('is a black bar over the top of the screen, reaching up behind the status bar', () => {
    const { bar } = renderBar(false);
    // The status bar inset is added to the bar's own 56 points, giving a height of 24 + 56 = 80.
    // The padding keeps the controls below the status bar.
    expect(bar).toHaveStyle({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      backgroundColor: BLACK,
      paddingTop: STATUS_BAR,
      height: STATUS_BAR + 56,
    });
  });

  test.each([true, false])(
    'keeps the logo centred between two sides of one width (back arrow: %p)',
    (showBackArrow) => {
      const { bar, title, logo } = renderBar(showBackArrow);
      expect(bar).toHaveStyle({ flexDirection: 'row', alignItems: 'center' });
      const [leading, middle, trailing] = hostChildren(bar);
      expect(middle).toBe(title);
      expect(title).toHaveStyle({ flex: 1, alignItems: 'center', justifyContent: 'center' });
      // Both sides stay 56 wide even without the arrow. If the empty side collapsed, the title
      // with flex 1 would grow to that side and the logo would leave the centre.
      expect(leading).toHaveStyle({ width: 56 });
      expect(trailing).toHaveStyle({ width: 56 });
      expect(hostChildren(logo).map((child) => child.type)).toEqual(['Image']);
    },
  );

  test('shows the logo from the asset "assets/logo-min.png" at its own size', () => {
    const { logo } = renderBar(false);
    const [image] = hostChildren(logo);
    // Under jest an asset is its file's path.
    expect(image?.props.source).toEqual({
      testUri: expect.stringMatching(/(^|\/)\.\.\/assets\/logo-min\.png$/),
    });
    expect(StyleSheet.flatten(image?.props.style)).toBeUndefined();
  });

  test('draws the back arrow as a 48-point button around a white chevron of 24', () => {
    renderBar(true);
    const back = screen.getByRole('button', { name: 'Geri' });
    expect(back).toHaveStyle({ width: 48, height: 48 });
    const [chevron] = hostChildren(back);
    expect(chevron).toHaveStyle({ width: 24, height: 24 });
    // The chevron's two arms, drawn in white.
    const arms = hostChildren(hostChildren(chevron!)[0]!);
    expect(arms).toHaveLength(2);
    for (const arm of arms) expect(arm).toHaveStyle({ backgroundColor: 'white' });
  });

  test('while a page loads, a line in the primary colour runs on the black above its lower edge, out of the layout', () => {
    const { bar, title } = renderBar(true, 0.42);
    const line = screen.getByRole('progressbar', { name: 'Sayfa yükleniyor' });
    // The fraction 0.42 is announced as 42 on a scale of 0 to 100 and drawn as a width of 42%.
    expect(line).toHaveAccessibilityValue({ min: 0, max: 100, now: 42 });
    expect(hostParent(line)).toBe(bar);
    expect(line).toHaveStyle({ position: 'absolute', left: 0, right: 0, height: 2 });
    // Black below the line, and the line in the lower half of the bar under the status bar.
    const { bottom, height } = StyleSheet.flatten(line.props.style) as {
      bottom: number;
      height: number;
    };
    expect(bottom).toBeGreaterThanOrEqual(2);
    // bottom is measured upwards from the bar's lower edge, so bottom + height is the line's upper
    // edge. It may reach 28 at most, half of the 56 points.
    expect(bottom + height).toBeLessThanOrEqual(56 / 2);
    expect(hostChildren(line)[0]).toHaveStyle({ width: '42%', backgroundColor: PRIMARY });
    // The controls keep their places: the line comes after the three parts of the row.
    expect(hostChildren(bar).indexOf(title)).toBe(1);
    expect(hostChildren(bar).at(-1)).toBe(line);
  });

  // Progress is clamped before it is used: unclamped, -0.2 would give -20% and 1.5 would give
  // 150%.
  test.each([
    [-0.2, 0],
    [1.5, 100],
  ])('a progress of %p, out of range, draws the line at %p%%', (progress, percent) => {
    renderBar(true, progress);
    const line = screen.getByRole('progressbar', { name: 'Sayfa yükleniyor' });
    expect(line).toHaveAccessibilityValue({ now: percent });
    expect(hostChildren(line)[0]).toHaveStyle({ width: `${percent}%` });
  });

  test('with no page loading there is no line', () => {
    renderBar(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
