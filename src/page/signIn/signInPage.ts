import type { SignInProvider, SignInSettings } from '../../platform/appSettings';
import type { NavigationRequest } from '../../platform/webView/ShopWebViewProps';
import { schemeOf } from '../../platform/webAddress';
import { plainAuthority, type Authority } from '../siteAddress';

interface ProviderPages {
  /** Exact hosts, in lower case: no other name of the provider, no look-alike. */
  hosts: readonly string[];
  /** The whole path, exactly. */
  paths: readonly RegExp[];
}

/**
 * Where each provider's sign-in starts: its authorize endpoint, the page a site's redirect login
 * sends the person to. Every other page of those hosts stays in the web view.
 */
export const SIGN_IN_PAGES: Readonly<Record<SignInProvider, ProviderPages>> = {
  google: {
    hosts: ['accounts.google.com'],
    paths: [/^\/o\/oauth2\/auth$/, /^\/o\/oauth2\/v2\/auth$/, /^\/signin\/oauth$/],
  },
  facebook: {
    hosts: ['www.facebook.com', 'm.facebook.com', 'facebook.com'],
    // With the Graph API version ("/v19.0/dialog/oauth") or without it.
    paths: [/^(?:\/v\d+\.\d+)?\/dialog\/oauth$/],
  },
  apple: {
    hosts: ['appleid.apple.com'],
    paths: [/^\/auth\/authorize$/],
  },
};

function pathOf(url: string): string {
  const afterSlashes = url.slice(url.indexOf('//') + 2);
  const start = afterSlashes.search(/[/?#]/);
  if (start === -1) return '';
  return afterSlashes.slice(start).split(/[?#]/, 1)[0] ?? '';
}

function sameAuthority(a: Authority, b: Authority): boolean {
  return a.host === b.host && a.port === b.port;
}

/**
 * The address to open in the system's sign-in session when the navigation is a provider's sign-in
 * page; undefined for every other one. Only the page itself counts: top frame, https, an exact
 * host on https's own port read as every engine reads it (no user info, backslash or the like),
 * an exact path, and not a form's submission, whose body the session would not carry. The
 * preview's stand-in provider serves the same paths over http on its loopback origin.
 */
export function signInPage(
  request: NavigationRequest,
  settings: Pick<SignInSettings, 'providers' | 'standInOrigin'>,
): string | undefined {
  const { url } = request;
  if (!request.isTopFrame || request.isFormSubmission === true) return undefined;
  const authority = plainAuthority(url);
  if (authority === undefined) return undefined;
  const scheme = schemeOf(url);
  const standIn =
    settings.standInOrigin === null ? undefined : plainAuthority(settings.standInOrigin);
  const atStandIn = scheme === 'http' && standIn !== undefined && sameAuthority(authority, standIn);
  if (scheme !== 'https' && !atStandIn) return undefined;
  const path = pathOf(url);
  const isSignIn = settings.providers.some((provider) => {
    const pages = SIGN_IN_PAGES[provider];
    const onHost = atStandIn || (authority.port === null && pages.hosts.includes(authority.host));
    return onHost && pages.paths.some((pattern) => pattern.test(path));
  });
  return isSignIn ? url : undefined;
}
