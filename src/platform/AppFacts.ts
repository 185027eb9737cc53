/** What the app says about itself to the site's pages: nothing that names the installation. */
export interface AppFacts {
  /** The version users see ("2.1.0"). */
  version: string;
  /** The store build: Android's version code, iOS's build number; null when the build has none. */
  build: string | null;
  system: 'android' | 'ios' | 'web';
  /** The system's own version ("14", "17.4"); empty where the system tells none. */
  systemVersion: string;
}
