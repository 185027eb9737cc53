// Here, below the page and push: the screen, the dialogs and the web view's cover all use them.

/**
 * Shade 500 of the blue swatch of the frame's light theme, as a 32-bit ARGB value: the primary
 * colour wherever one shows (the dialog's and the error view's buttons, the progress line).
 */
const primaryColor = 0xff2196f3;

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
