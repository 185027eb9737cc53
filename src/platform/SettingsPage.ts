/** The app's own page in the system's settings, where the user allows notifications. */
export interface SettingsPage {
  open(): Promise<void>;
}
