import type { SignInProvider, SignInSettings } from '../../platform/appSettings';
import { schemeOf } from '../../platform/webAddress';

/** A one-time handle and the provider's state fit many times over; nothing bigger is a handle. */
export const MAX_RETURN_QUERY_LENGTH = 2048;

// Scheme, authority, path, query; a fragment is left off.
const SCHEME_ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/is;
// What a query may hold, in the same form for every engine: RFC 3986's query characters but "'",
// which WHATWG parsers escape and iOS does not, and "%" only as an escape.
const QUERY = /^(?:[A-Za-z0-9\-._~!$&()*+,;=:@/?]|%[0-9A-Fa-f]{2})*$/;
const PROVIDER_PATH = /^\/([a-z]+)$/;

/** What the app does with an address of the sign-in scheme. */
export type SignInReturn =
  /** The site's own callback page, to be loaded in the web view. */
  | { load: string; provider: SignInProvider }
  /** Not a sign-in's return: what it was, for a log line that names no part of it. */
  | { dropped: string };

/** Whether the address has the sign-in scheme: the session's way back, whatever else it holds. */
export function isSignInReturn(url: string, settings: Pick<SignInSettings, 'scheme'>): boolean {
  return schemeOf(url) === settings.scheme;
}

/** The query as a page of the site would read it, escapes undone as often as they nest. */
function decodedQuery(query: string): string {
  let text = query.replace(/\+/g, ' ');
  for (let round = 0; round < 3 && text.includes('%'); round += 1) {
    try {
      text = decodeURIComponent(text);
    } catch {
      // "%" followed by no escape after an earlier round: text, not an escape.
      break;
    }
  }
  return text;
}

/** Browsers drop tabs and line breaks inside a scheme, so "java\tscript:" is still one. */
function holdsScriptAddress(query: string): boolean {
  return /javascript:/i.test(decodedQuery(query).replace(/[\t\n\r]/g, ''));
}

/**
 * Maps `<scheme>://auth/<provider>?<query>` to `siteOrigin` + the callback path +
 * `/<provider>?<query>`. Only the provider and the query come from the address; the host and path
 * are the site's own. Anything else with the sign-in scheme is dropped. A fragment is left off:
 * browsers carry one over a redirect (Facebook's "#_=_"), and the site's server never sees it.
 */
export function signInReturn(
  url: string,
  settings: Pick<SignInSettings, 'scheme' | 'providers' | 'callbackPath'>,
  siteOrigin: string,
): SignInReturn {
  if (!isSignInReturn(url, settings)) return { dropped: 'of another scheme' };
  const match = SCHEME_ADDRESS.exec(url);
  if (match === null) return { dropped: 'that is malformed' };
  const [, authority = '', path = '', query] = match;
  if (authority.toLowerCase() !== 'auth') return { dropped: 'with another host' };
  const name = PROVIDER_PATH.exec(path)?.[1];
  if (name === undefined) return { dropped: 'with another path' };
  const provider = settings.providers.find((item) => item === name);
  if (provider === undefined) return { dropped: 'for an unknown provider' };
  if (query === undefined || query === '') return { dropped: 'without a query' };
  if (query.length > MAX_RETURN_QUERY_LENGTH) {
    return { dropped: `with a query longer than ${MAX_RETURN_QUERY_LENGTH} characters` };
  }
  if (!QUERY.test(query)) return { dropped: 'with a malformed query' };
  if (holdsScriptAddress(query)) return { dropped: 'with a script address in its query' };
  return { load: `${siteOrigin}${settings.callbackPath}/${provider}?${query}`, provider };
}
