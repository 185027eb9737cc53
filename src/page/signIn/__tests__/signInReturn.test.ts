/*
 * Checks how an address of the sign-in scheme becomes the site's callback page, or is dropped with
 * a phrase that says why. `signInReturn` answers with either `load` and `provider` or `dropped`,
 * and `SignInFlow` puts that phrase into its log line. `isSignInReturn` is the looser test made
 * beforehand, on the scheme alone.
 */
import { isSignInReturn, MAX_RETURN_QUERY_LENGTH, signInReturn } from '../signInReturn';

const SITE = 'https://www.zelkin.com';
/**
 * Apple is left out, so its row among the dropped addresses shows that a known provider still has
 * to be enabled.
 */
const SETTINGS = {
  scheme: 'com.zelkin.app.auth',
  providers: ['google', 'facebook'] as const,
  callbackPath: '/uygulama-giris',
};
const BACK = 'com.zelkin.app.auth://auth';

describe('signInReturn', () => {
  // In the longest query `h=` takes two characters, so `MAX_RETURN_QUERY_LENGTH - 2` letters fill
  // the limit exactly: the limit itself still passes, counted without the "?".
  test.each([
    ['Google', `${BACK}/google?h=ab12`, `${SITE}/uygulama-giris/google?h=ab12`],
    ['Facebook', `${BACK}/facebook?h=ab12&s=x`, `${SITE}/uygulama-giris/facebook?h=ab12&s=x`],
    [
      "Facebook's fragment left off",
      `${BACK}/facebook?h=ab12#_=_`,
      `${SITE}/uygulama-giris/facebook?h=ab12`,
    ],
    [
      'the scheme and host in upper case',
      'COM.Zelkin.App.Auth://AUTH/google?h=1',
      `${SITE}/uygulama-giris/google?h=1`,
    ],
    [
      'escapes kept as they are',
      `${BACK}/google?h=a%2Fb&n=%C3%A7`,
      `${SITE}/uygulama-giris/google?h=a%2Fb&n=%C3%A7`,
    ],
    [
      'an error from the provider',
      `${BACK}/google?error=access_denied`,
      `${SITE}/uygulama-giris/google?error=access_denied`,
    ],
    [
      'the longest query',
      `${BACK}/google?h=${'a'.repeat(MAX_RETURN_QUERY_LENGTH - 2)}`,
      `${SITE}/uygulama-giris/google?h=${'a'.repeat(MAX_RETURN_QUERY_LENGTH - 2)}`,
    ],
  ])("%s: loads the site's callback page", (_case, url, load) => {
    // The provider's name differs from row to row, so only its type is checked here; the next test
    // checks an exact one.
    expect(signInReturn(url, SETTINGS, SITE)).toEqual({ load, provider: expect.any(String) });
  });

  // A web address inside the query is plain data for the callback page: it changes neither the
  // host nor the path that is loaded, and it is not a reason to drop the return.
  test("the host and path are the site's whatever the address holds", () => {
    const mapped = signInReturn(`${BACK}/google?next=https://evil.example/x`, SETTINGS, SITE);
    expect(mapped).toEqual({
      load: `${SITE}/uygulama-giris/google?next=https://evil.example/x`,
      provider: 'google',
    });
  });

  // The phrases finish the sentence "an address of the sign-in scheme …" in the flow's log.
  // `%253A` becomes `%3A` and only then ":", so a single decoding would miss that script address.
  // `%09` is a tab, which URL parsers remove, leaving `javascript:`. A raw "ç" is malformed, while
  // its escape `%C3%A7` is accepted in the table above.
  test.each([
    ['another host', 'com.zelkin.app.auth://evil.example/google?h=1', 'with another host'],
    ['user info before the host', 'com.zelkin.app.auth://x@auth/google?h=1', 'with another host'],
    ['a port', 'com.zelkin.app.auth://auth:443/google?h=1', 'with another host'],
    ['no host', 'com.zelkin.app.auth:///google?h=1', 'with another host'],
    ['no "//"', 'com.zelkin.app.auth:auth/google?h=1', 'that is malformed'],
    ['an unknown provider', `${BACK}/twitter?h=1`, 'for an unknown provider'],
    ['a provider the build has not', `${BACK}/apple?h=1`, 'for an unknown provider'],
    ['no provider', `${BACK}?h=1`, 'with another path'],
    ['a longer path', `${BACK}/google/x?h=1`, 'with another path'],
    ['a path that climbs', `${BACK}/../google?h=1`, 'with another path'],
    ['the provider in upper case', `${BACK}/Google?h=1`, 'with another path'],
    ['no query', `${BACK}/google`, 'without a query'],
    ['an empty query', `${BACK}/google?`, 'without a query'],
    [
      '10 KB of query',
      `${BACK}/google?h=${'a'.repeat(10 * 1024)}`,
      `with a query longer than ${MAX_RETURN_QUERY_LENGTH} characters`,
    ],
    ['a space', `${BACK}/google?h=a b`, 'with a malformed query'],
    ['a quote', `${BACK}/google?h="><script>`, 'with a malformed query'],
    ['an apostrophe', `${BACK}/google?h=a'b`, 'with a malformed query'],
    ['a backslash', `${BACK}/google?h=a\\b`, 'with a malformed query'],
    ['a broken escape', `${BACK}/google?h=%zz`, 'with a malformed query'],
    ['a letter beyond ASCII', `${BACK}/google?h=ç`, 'with a malformed query'],
    [
      'javascript:',
      `${BACK}/google?next=javascript:alert(1)`,
      'with a script address in its query',
    ],
    [
      'javascript: in upper case',
      `${BACK}/google?next=JavaScript:alert(1)`,
      'with a script address in its query',
    ],
    [
      'javascript: escaped',
      `${BACK}/google?next=javascript%3Aalert(1)`,
      'with a script address in its query',
    ],
    [
      'javascript: escaped twice',
      `${BACK}/google?next=javascript%253Aalert(1)`,
      'with a script address in its query',
    ],
    [
      'javascript: with a tab',
      `${BACK}/google?next=java%09script:alert(1)`,
      'with a script address in its query',
    ],
    ['another scheme', 'com.zelkin.app://auth/google?h=1', 'of another scheme'],
  ])('%s: dropped, said only as its kind', (_case, url, dropped) => {
    // Comparing the whole object also proves that a dropped address carries no `load` beside the
    // phrase.
    expect(signInReturn(url, SETTINGS, SITE)).toEqual({ dropped });
  });

  // Apple is accepted once the settings list it, and the site's port 8443 is kept in the address
  // to load.
  test('the callback path and the providers come from the settings', () => {
    const settings = { ...SETTINGS, providers: ['apple'] as const, callbackPath: '/hesap/giris' };
    expect(signInReturn(`${BACK}/apple?h=1`, settings, 'https://shop.example:8443')).toEqual({
      load: 'https://shop.example:8443/hesap/giris/apple?h=1',
      provider: 'apple',
    });
  });
});

test.each([
  ['com.zelkin.app.auth://auth/google?h=1', true],
  ['COM.ZELKIN.APP.AUTH://anything', true],
  ['com.zelkin.app://auth/google?h=1', false],
  ['com.zelkin.app.auth.x://auth/google?h=1', false],
  ['https://www.zelkin.com/uygulama-giris/google?h=1', false],
])('isSignInReturn(%s) is %p', (url, expected) => {
  expect(isSignInReturn(url, SETTINGS)).toBe(expected);
});
