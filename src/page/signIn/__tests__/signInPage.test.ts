/*
 * Checks which navigation requests `signInPage` gives back as an address for the sign-in session,
 * and for which it returns undefined. The first two tables keep the settings fixed and vary the
 * address alone; the later ones vary the request's flags, the enabled providers and the preview's
 * origin. A page is accepted only as the very string that was asked for.
 */
import type { SignInProvider } from '../../../platform/appSettings';
import type { NavigationRequest } from '../../../platform/webView/ShopWebViewProps';
import { signInPage } from '../signInPage';

/**
 * With all three providers on, a refusal in the tables below comes from the address and not from a
 * provider that is switched off.
 */
const EVERY_PROVIDER: readonly SignInProvider[] = ['google', 'facebook', 'apple'];
const SETTINGS = { providers: EVERY_PROVIDER, standInOrigin: null };
/**
 * `isFormSubmission` is left out, so a request that does not carry the flag counts as no form.
 */
const top = (url: string): NavigationRequest => ({ url, isTopFrame: true });
const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=x&state=s';

describe('signInPage', () => {
  test.each([
    ['Google', GOOGLE],
    ['Google, the first endpoint', 'https://accounts.google.com/o/oauth2/auth?client_id=1'],
    ['Google, its sign-in page', 'https://accounts.google.com/signin/oauth?client_id=1'],
    ['Google in upper case', 'HTTPS://Accounts.Google.COM/o/oauth2/v2/auth?client_id=1'],
    ['Google on :443', 'https://accounts.google.com:443/o/oauth2/v2/auth?client_id=1'],
    ['Google with a fragment', 'https://accounts.google.com/o/oauth2/v2/auth?a=1#x'],
    ['Google without a query', 'https://accounts.google.com/o/oauth2/v2/auth'],
    ['Facebook', 'https://www.facebook.com/v19.0/dialog/oauth?client_id=1&state=s'],
    ['Facebook, mobile', 'https://m.facebook.com/v2.12/dialog/oauth?client_id=1'],
    ['Facebook, no version', 'https://www.facebook.com/dialog/oauth?client_id=1'],
    ['Facebook, the bare host', 'https://facebook.com/v21.0/dialog/oauth?client_id=1'],
    ['Apple', 'https://appleid.apple.com/auth/authorize?client_id=1&response_mode=form_post'],
  ])('%s opens in the session, unchanged', (_case, url) => {
    // `toBe(url)` also rules out tidying: the upper-case host, the `:443` and the fragment come
    // back as they were written.
    expect(signInPage(top(url), SETTINGS)).toBe(url);
  });

  test.each([
    ['a look-alike host', 'https://accounts.google.com.evil.example/o/oauth2/v2/auth'],
    ['a host ending the same', 'https://evilaccounts.google.com/o/oauth2/v2/auth'],
    ['another name of the provider', 'https://www.accounts.google.com/o/oauth2/v2/auth'],
    ['a host with a trailing dot', 'https://accounts.google.com./o/oauth2/v2/auth'],
    ['http', 'http://accounts.google.com/o/oauth2/v2/auth?client_id=1'],
    ['another port', 'https://accounts.google.com:8443/o/oauth2/v2/auth'],
    ['user info', 'https://evil.example@accounts.google.com/o/oauth2/v2/auth'],
    ['user info the other way', 'https://accounts.google.com@evil.example/o/oauth2/v2/auth'],
    ['a backslash', 'https://accounts.google.com\\@evil.example/o/oauth2/v2/auth'],
    ['a backslash before the host', 'https://evil.example\\@accounts.google.com/o/oauth2/v2/auth'],
    ['another page of the host', 'https://accounts.google.com/ServiceLogin?continue=x'],
    ['a page under the endpoint', 'https://accounts.google.com/o/oauth2/v2/auth/x'],
    ['the endpoint with a "/" at its end', 'https://accounts.google.com/o/oauth2/v2/auth/'],
    ['the endpoint escaped', 'https://accounts.google.com/o/oauth2/v2/%61uth'],
    ['the endpoint in another case', 'https://accounts.google.com/O/OAuth2/v2/auth'],
    ['the path in the query', 'https://accounts.google.com/?/o/oauth2/v2/auth'],
    ['Facebook, a word for the version', 'https://www.facebook.com/vlatest/dialog/oauth'],
    ['Facebook, its home page', 'https://www.facebook.com/'],
    ['Facebook, another host of its', 'https://web.facebook.com/dialog/oauth'],
    ['Apple, another page', 'https://appleid.apple.com/account/manage'],
    ['the site', 'https://www.zelkin.com/o/oauth2/v2/auth'],
    ['not a web address', 'intent://accounts.google.com/o/oauth2/v2/auth#Intent;end'],
  ])('%s is no sign-in page', (_case, url) => {
    // The path has to match as written and to its end: `%61uth` is refused though it decodes to
    // `auth`, and so are another case, a closing "/" and a further segment.
    expect(signInPage(top(url), SETTINGS)).toBeUndefined();
  });

  test.each<[string, NavigationRequest]>([
    ['in a frame', { url: GOOGLE, isTopFrame: false }],
    ['reached by a form', { url: GOOGLE, isTopFrame: true, isFormSubmission: true }],
  ])('the page %s stays in the web view', (_case, request) => {
    // `GOOGLE` is accepted in the first table, so the flags alone decide here. The session is
    // opened with an address only, so anything a form sends in its body would be lost on the way.
    expect(signInPage(request, SETTINGS)).toBeUndefined();
  });

  test.each<[readonly SignInProvider[], string, boolean]>([
    [['google', 'facebook'], 'https://appleid.apple.com/auth/authorize?a=1', false],
    [['apple'], GOOGLE, false],
    [['apple'], 'https://appleid.apple.com/auth/authorize?a=1', true],
  ])('with the providers %j, %s is a sign-in page: %p', (providers, url, expected) => {
    // Comparing with `url` first turns the result into a boolean, so false here means anything but
    // the unchanged address.
    expect(signInPage(top(url), { providers, standInOrigin: null }) === url).toBe(expected);
  });

  test.each([
    ['http://localhost:8080/o/oauth2/v2/auth?state=s', true],
    ['http://localhost:8080/kargo/takip/', false],
    ['http://localhost:9090/o/oauth2/v2/auth', false],
    ['http://127.0.0.1:8080/o/oauth2/v2/auth', false],
  ])("the preview's stand-in: %s is a sign-in page: %p", (url, expected) => {
    // `as const` keeps `'google'` a literal type; a plain array would widen to `string[]` and not
    // fit the provider type.
    const settings = { providers: ['google'] as const, standInOrigin: 'http://localhost:8080' };
    expect(signInPage(top(url), settings) === url).toBe(expected);
  });
});
