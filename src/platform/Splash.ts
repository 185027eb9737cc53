/** The native splash screen that covers the app until its first screen is ready. */
export interface Splash {
  /** Keeps the splash up past the first render; call while the bundle loads. */
  keepVisible(): void;
  hide(): void;
}
