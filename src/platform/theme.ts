/** The blue swatch of the frame's light theme, as 32-bit ARGB values by shade. */
const blueSwatch = {
  50: 0xffe3f2fd,
  100: 0xffbbdefb,
  200: 0xff90caf9,
  300: 0xff64b5f6,
  400: 0xff42a5f5,
  500: 0xff2196f3,
  600: 0xff1e88e5,
  700: 0xff1976d2,
  800: 0xff1565c0,
  900: 0xff0d47a1,
} as const;

/** Shade 500, used wherever a primary colour shows (the dialog's and the error view's buttons). */
const primaryColor = blueSwatch[500];

export const black = 0xff000000;

/** React Native takes colours as CSS strings: ARGB 0xAARRGGBB becomes "rgba(r, g, b, a)". */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

export const primaryColorCss = cssColor(primaryColor);
