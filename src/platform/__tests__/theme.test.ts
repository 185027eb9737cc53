import { cssColor } from '../theme';

test.each([
  [0xff000000, 'rgba(0, 0, 0, 1)'],
  [0xff2196f3, 'rgba(33, 150, 243, 1)'],
  [0x800d47a1, `rgba(13, 71, 161, ${0x80 / 255})`],
  [0x00ffffff, 'rgba(255, 255, 255, 0)'],
])('turns ARGB %s into %s', (argb, css) => {
  expect(cssColor(argb)).toBe(css);
});
