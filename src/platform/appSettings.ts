import Constants from 'expo-constants';

interface ConfigWithExtra {
  extra?: Record<string, unknown>;
}

/** Where the web view starts: "default" 40 below the top of the screen, "bar" at the bar's lower edge. */
export type WebViewTop = 'default' | 'bar';

const WEB_VIEW_TOPS: readonly WebViewTop[] = ['default', 'bar'];

/** Pull to refresh (PULL_TO_REFRESH) and the paths where it never acts (PULL_TO_REFRESH_EXCEPT). */
export interface PullToRefreshSettings {
  enabled: boolean;
  exceptPaths: readonly string[];
}

/** The sign-in providers whose pages open in the system's sign-in session (SIGN_IN_PROVIDERS). */
export type SignInProvider = 'google' | 'facebook' | 'apple';

const SIGN_IN_PROVIDERS: readonly SignInProvider[] = ['google', 'facebook', 'apple'];

/** Sign-in through the system's sign-in session, back by the app's own scheme. */
export interface SignInSettings {
  providers: readonly SignInProvider[];
  /** SIGN_IN_SCHEME: the session comes back to `<scheme>://auth/<provider>?<query>`. */
  scheme: string;
  /** SIGN_IN_CALLBACK_PATH: the site's fixed path that finishes a sign-in, without a trailing "/". */
  callbackPath: string;
  /** The browser preview's stand-in provider, an http loopback origin; null in a phone build. */
  standInOrigin: string | null;
}

// The same rules as the build's.
const SIGN_IN_SCHEME = /^[a-z][a-z0-9+-]*(?:\.[a-z0-9+-]+)+$/;
const CALLBACK_PATH = /^(?:\/(?!\.{1,2}(?:\/|$))[A-Za-z0-9\-._~]+)+$/;
const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost):\d{1,5}$/;

/** The site's origin as the build put it into the app's config; a build without it cannot run. */
export function readSiteOrigin(config: ConfigWithExtra | null | undefined): string {
  const value = config?.extra?.siteOrigin;
  if (typeof value !== 'string' || value === '') {
    throw new Error(
      'Settings: the app config has no extra.siteOrigin (set SITE_ORIGIN at build time)',
    );
  }
  return value;
}

/** Whether pages may ask for the location (LOCATION=1); off when the config does not say. */
export function readLocationEnabled(config: ConfigWithExtra | null | undefined): boolean {
  const value = config?.extra?.locationEnabled;
  if (value === undefined) return false;
  if (typeof value !== 'boolean') {
    throw new Error(
      'Settings: extra.locationEnabled is not true or false (set LOCATION to 0 or 1)',
    );
  }
  return value;
}

/** Where the web view starts (WEB_VIEW_TOP); "default" when the config does not say. */
export function readWebViewTop(config: ConfigWithExtra | null | undefined): WebViewTop {
  const value = config?.extra?.webViewTop;
  if (value === undefined) return 'default';
  const top = WEB_VIEW_TOPS.find((item) => item === value);
  if (top === undefined) {
    throw new Error('Settings: extra.webViewTop is not "default" or "bar" (set WEB_VIEW_TOP)');
  }
  return top;
}

/**
 * Pull to refresh as the build set it. A config without it (an older build's) has it off, since
 * the paths where it must never act would be unknown.
 */
export function readPullToRefresh(
  config: ConfigWithExtra | null | undefined,
): PullToRefreshSettings {
  const enabled = config?.extra?.pullToRefresh;
  const exceptPaths = config?.extra?.pullToRefreshExcept;
  if (enabled === undefined && exceptPaths === undefined) {
    return { enabled: false, exceptPaths: [] };
  }
  if (typeof enabled !== 'boolean') {
    throw new Error(
      'Settings: extra.pullToRefresh is not true or false (set PULL_TO_REFRESH to 0 or 1)',
    );
  }
  if (
    !Array.isArray(exceptPaths) ||
    !exceptPaths.every((path): path is string => typeof path === 'string' && path.startsWith('/'))
  ) {
    throw new Error(
      'Settings: extra.pullToRefreshExcept is not a list of paths (set PULL_TO_REFRESH_EXCEPT)',
    );
  }
  return { enabled, exceptPaths };
}

function signInProblem(field: string, hint: string): Error {
  return new Error(`Settings: ${field} is not one the build writes (${hint})`);
}

/** Sign-in as the build set it; null when the build has none (SIGN_IN_PROVIDERS=none). */
export function readSignIn(config: ConfigWithExtra | null | undefined): SignInSettings | null {
  const value = config?.extra?.signIn;
  if (value === undefined) return null;
  if (typeof value !== 'object' || value === null) {
    throw signInProblem('extra.signIn', 'set SIGN_IN_PROVIDERS');
  }
  const { providers, scheme, callbackPath, standInOrigin } = value as Record<string, unknown>;
  const known = Array.isArray(providers)
    ? providers.map((name) => SIGN_IN_PROVIDERS.find((provider) => provider === name))
    : [];
  if (known.length === 0 || !known.every((provider) => provider !== undefined)) {
    throw signInProblem('extra.signIn.providers', 'set SIGN_IN_PROVIDERS');
  }
  if (typeof scheme !== 'string' || !SIGN_IN_SCHEME.test(scheme)) {
    throw signInProblem('extra.signIn.scheme', 'set SIGN_IN_SCHEME');
  }
  if (typeof callbackPath !== 'string' || !CALLBACK_PATH.test(callbackPath)) {
    throw signInProblem('extra.signIn.callbackPath', 'set SIGN_IN_CALLBACK_PATH');
  }
  if (
    standInOrigin !== undefined &&
    (typeof standInOrigin !== 'string' || !LOOPBACK_ORIGIN.test(standInOrigin))
  ) {
    throw signInProblem('extra.signIn.standInOrigin', 'only PREVIEW=1 builds have one');
  }
  return { providers: known, scheme, callbackPath, standInOrigin: standInOrigin ?? null };
}

export const siteOrigin: string = readSiteOrigin(Constants.expoConfig);
export const locationEnabled: boolean = readLocationEnabled(Constants.expoConfig);
export const webViewTop: WebViewTop = readWebViewTop(Constants.expoConfig);
export const pullToRefresh: PullToRefreshSettings = readPullToRefresh(Constants.expoConfig);
export const signIn: SignInSettings | null = readSignIn(Constants.expoConfig);
