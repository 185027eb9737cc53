/*
 * Tests the decisions for a navigation and for a new window, which depend only on the request, the
 * token, the site's origin and optional sign-in settings. A navigation either proceeds or is
 * prevented, and then the outcome says what happens instead: load in the web view, external for
 * the system, or signIn for a sign-in session. Tables fix the single rules; generated addresses
 * then check that a rewritten address proceeds when it is decided again and that other hosts get
 * no token.
 */
import * as fc from 'fast-check';

import type { SignInSettings } from '../../platform/appSettings';
import type { NavigationRequest } from '../../platform/webView/ShopWebViewProps';
import {
  decideNavigation,
  decideNewWindow,
  type NavigationAction,
  type NavigationOutcome,
} from '../decideNavigation';

const SITE = 'https://www.zelkin.com';
/**
 * The ':' shows that the token is appended as it is; percent-encoding would turn it into '%3A'.
 */
const TOKEN = 'tok:EN_1';

function top(url: string, fcmId = TOKEN): NavigationOutcome {
  return decideNavigation({ url, isTopFrame: true }, fcmId, SITE);
}

describe('decideNavigation on the site', () => {
  // The marker is searched for as plain text anywhere in the address, so 'myapp=12' counts because
  // it contains 'app=1', and so does a marker in the path or the fragment.
  test.each([
    ['marker in the query', 'https://www.zelkin.com/urun/?app=1&fcmId='],
    ['marker inside a longer name', 'https://www.zelkin.com/a?myapp=12'],
    ['marker in the path', 'https://www.zelkin.com/app=1/x'],
    ['marker in the fragment', 'https://www.zelkin.com/a#app=1'],
    ['marker with a token', 'https://www.zelkin.com/a?app=1&fcm-id=abc'],
    ['the home page with a fragment', 'https://www.zelkin.com/urun/?app=1&fcmId=#kampanya'],
  ])('%s proceeds unchanged', (_name, url) => {
    expect(top(url)).toEqual({ decision: 'proceed' });
  });

  // A trailing '/' gives '?', even after a query: '/a?b=c/' becomes '/a?b=c/?app=1...'. Otherwise
  // the separator is '&' when the address has a '?' and '?' when it has none. The search for the
  // marker is case-sensitive, so 'APP=1' does not count.
  test.each([
    ['upper-case marker', 'https://www.zelkin.com/a?APP=1', '&'],
    ['trailing "/"', 'https://www.zelkin.com/urun/', '?'],
    ['trailing "/" after a query', 'https://www.zelkin.com/a?b=c/', '?'],
    ['trailing "?"', 'https://www.zelkin.com/a?', '&'],
    ['no query', 'https://www.zelkin.com/a', '?'],
    ['a query', 'https://www.zelkin.com/a?b=c', '&'],
    ['"fcm-id=" without the marker', 'https://www.zelkin.com/a?fcm-id=old', '&'],
  ])('%s: %s gets "%sapp=1&fcm-id=" and the token at its end', (_name, url, separator) => {
    expect(top(url)).toEqual({
      decision: 'prevent',
      load: `${url}${separator}app=1&fcm-id=${TOKEN}`,
    });
  });

  // What the server is sent: a browser keeps the fragment to itself.
  const query = (address: string) => new URL(address).searchParams;

  // The separator is chosen from the part before the '#' alone. '/a#x?y' gets '?' although its
  // fragment contains one, and '/a?b=c#x/' gets '&' although its fragment ends with '/'.
  test.each([
    // [case, address, the suffix after the fragment, what is loaded: the suffix before it]
    [
      'a fragment',
      'https://www.zelkin.com/a#top',
      'https://www.zelkin.com/a#top?app=1&fcm-id=tok:EN_1',
      'https://www.zelkin.com/a?app=1&fcm-id=tok:EN_1#top',
    ],
    [
      'a query and a fragment',
      'https://www.zelkin.com/urun/keten-havlu/?renk=mavi#yorumlar',
      'https://www.zelkin.com/urun/keten-havlu/?renk=mavi#yorumlar&app=1&fcm-id=tok:EN_1',
      'https://www.zelkin.com/urun/keten-havlu/?renk=mavi&app=1&fcm-id=tok:EN_1#yorumlar',
    ],
    [
      'a "/" before the fragment',
      'https://www.zelkin.com/urun/#yorumlar',
      'https://www.zelkin.com/urun/#yorumlar?app=1&fcm-id=tok:EN_1',
      'https://www.zelkin.com/urun/?app=1&fcm-id=tok:EN_1#yorumlar',
    ],
    [
      '"?" only in the fragment',
      'https://www.zelkin.com/a#x?y',
      'https://www.zelkin.com/a#x?y&app=1&fcm-id=tok:EN_1',
      'https://www.zelkin.com/a?app=1&fcm-id=tok:EN_1#x?y',
    ],
    [
      'a fragment that ends with "/"',
      'https://www.zelkin.com/a?b=c#x/',
      'https://www.zelkin.com/a?b=c#x/?app=1&fcm-id=tok:EN_1',
      'https://www.zelkin.com/a?b=c&app=1&fcm-id=tok:EN_1#x/',
    ],
    [
      'an empty fragment',
      'https://www.zelkin.com/a#',
      'https://www.zelkin.com/a#?app=1&fcm-id=tok:EN_1',
      'https://www.zelkin.com/a?app=1&fcm-id=tok:EN_1#',
    ],
    [
      'an empty fragment after a query',
      'https://www.zelkin.com/a?b=c#',
      'https://www.zelkin.com/a?b=c#&app=1&fcm-id=tok:EN_1',
      'https://www.zelkin.com/a?b=c&app=1&fcm-id=tok:EN_1#',
    ],
    [
      '"#" in a query value',
      'https://www.zelkin.com/ara?q=a#b',
      'https://www.zelkin.com/ara?q=a#b&app=1&fcm-id=tok:EN_1',
      'https://www.zelkin.com/ara?q=a&app=1&fcm-id=tok:EN_1#b',
    ],
    [
      'two "#"',
      'https://www.zelkin.com/a#x#y',
      'https://www.zelkin.com/a#x#y?app=1&fcm-id=tok:EN_1',
      'https://www.zelkin.com/a?app=1&fcm-id=tok:EN_1#x#y',
    ],
    [
      'an http address with a fragment',
      'http://www.zelkin.com/a#x',
      'https://www.zelkin.com/a#x?app=1&fcm-id=tok:EN_1',
      'https://www.zelkin.com/a?app=1&fcm-id=tok:EN_1#x',
    ],
  ])('%s: %s gets the suffix before its fragment', (_name, url, afterFragment, load) => {
    expect(top(url)).toEqual({ decision: 'prevent', load });
    expect(query(load).get('app')).toBe('1');
    expect(query(load).get('fcm-id')).toBe(TOKEN);
    // The address is split at its first '#', so the fragment of '/a#x#y' comes back whole as
    // '#x#y'.
    expect(new URL(load).hash).toBe(new URL(url).hash);
    // Appended after the fragment, nothing of it would reach the server.
    expect(query(afterFragment).get('fcm-id')).toBeNull();
  });

  test.each([
    ['a page', 'http://www.zelkin.com/a', 'https://www.zelkin.com/a?app=1&fcm-id=tok:EN_1'],
    [
      'upper case',
      'HTTP://WWW.ZELKIN.COM/a?b=c',
      'https://www.zelkin.com/a?b=c&app=1&fcm-id=tok:EN_1',
    ],
    ['no "www."', 'http://zelkin.com/urun/', 'https://www.zelkin.com/urun/?app=1&fcm-id=tok:EN_1'],
    [
      "http's own port",
      'http://www.zelkin.com:80/a#x',
      'https://www.zelkin.com/a?app=1&fcm-id=tok:EN_1#x',
    ],
    [
      'nothing after the host',
      'http://www.zelkin.com',
      'https://www.zelkin.com?app=1&fcm-id=tok:EN_1',
    ],
    ['the marker already', 'http://www.zelkin.com/a?app=1', 'https://www.zelkin.com/a?app=1'],
    [
      'the marker and a token already',
      'http://www.zelkin.com/a?app=1&fcm-id=old',
      'https://www.zelkin.com/a?app=1&fcm-id=old',
    ],
  ])('an http site address with %s is loaded over https', (_name, url, load) => {
    expect(top(url)).toEqual({ decision: 'prevent', load });
  });

  // The site's own origin is http here, so there is no https form to move to and only the suffix
  // is added.
  test('an http site address stays http when the site itself is on http (the preview)', () => {
    expect(
      decideNavigation(
        { url: 'http://127.0.0.1:8080/a', isTopFrame: true },
        TOKEN,
        'http://127.0.0.1:8080',
      ),
    ).toEqual({ decision: 'prevent', load: 'http://127.0.0.1:8080/a?app=1&fcm-id=tok:EN_1' });
  });

  test.each([
    ['an empty token', '', 'https://www.zelkin.com/a?app=1&fcm-id='],
    ['a token with "&" and "#"', 'a&b#c', 'https://www.zelkin.com/a?app=1&fcm-id=a&b#c'],
  ])('appends %s unchanged', (_name, fcmId, load) => {
    expect(top('https://www.zelkin.com/a', fcmId)).toEqual({ decision: 'prevent', load });
  });

  test.each([
    'https://zelkin.com/a',
    'https://WWW.Zelkin.COM/a',
    'HTTPS://www.zelkin.com/a',
    'https://www.zelkin.com:443/a',
  ])('%s is the site', (url) => {
    expect(top(url)).toMatchObject({ decision: 'prevent', load: expect.stringContaining('app=1') });
  });

  test('a site origin without "www." matches "www." addresses', () => {
    expect(
      decideNavigation(
        { url: 'https://www.zelkin.com/a', isTopFrame: true },
        TOKEN,
        'https://zelkin.com',
      ),
    ).toMatchObject({ decision: 'prevent' });
  });
});

describe('decideNavigation elsewhere', () => {
  // Near misses: the site's name at the front of a longer host, in a query, or as user info before
  // '@'. A browser reads '\' as '/', so the row with '\@' names evil.example. User info rules an
  // address out even before the real host, and so does a port other than the scheme's own.
  test.each([
    'https://bank.example/pay',
    'https://zelkin.com.evil.example/a',
    'https://evil.example/?next=https://www.zelkin.com/',
    'https://www.zelkin.com@evil.example/a',
    'https://evil.example\\@www.zelkin.com/a',
    'https://wwwzelkin.com/a',
    'https://sub.zelkin.com/a',
    'https://user@zelkin.com/a',
    'http://u:p@www.zelkin.com/a',
    'https://www.zelkin.com:8443/a',
    'http://www.zelkin.com:8080/a#x',
  ])('%s is not the site: it proceeds unchanged', (url) => {
    expect(top(url)).toEqual({ decision: 'proceed' });
  });

  // The frame is checked before the scheme: 'tel:1' would go to the system from the top frame, but
  // proceeds in a sub-frame.
  test.each(['https://www.zelkin.com/frame', 'https://ads.example/frame', 'about:blank', 'tel:1'])(
    'a sub-frame proceeds unchanged: %s',
    (url) => {
      expect(decideNavigation({ url, isTopFrame: false }, TOKEN, SITE)).toEqual({
        decision: 'proceed',
      });
    },
  );

  // Whatever does not start with http or https is external, including an address with no scheme at
  // all. An intent link also leaves here whole; choosing its app or fallback is not part of this
  // decision.
  test.each([
    'tel:+902120000000',
    'mailto:info@zelkin.com',
    'sms:+902120000000',
    'whatsapp://send?phone=90',
    'intent://scan/#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    'about:blank',
    'www.zelkin.com/a',
  ])('%s is prevented and handed to the system unchanged', (url) => {
    expect(top(url)).toEqual({ decision: 'prevent', external: url });
  });
});

describe('decideNavigation of form submissions', () => {
  // A form can carry a posted body, which loading the address again would lose. So a site page
  // proceeds even without the marker.
  test.each([
    [
      'a site page without the marker proceeds unchanged',
      'https://www.zelkin.com/giris',
      true,
      'proceed',
    ],
    ['a site page with the marker proceeds', 'https://www.zelkin.com/sepet?app=1', true, 'proceed'],
    ['another host proceeds', 'https://bank.example/pay', true, 'proceed'],
    ['a sub-frame form proceeds', 'https://www.zelkin.com/frame', false, 'proceed'],
  ] as const)('%s', (_name, url, isTopFrame, decision) => {
    expect(decideNavigation({ url, isTopFrame, isFormSubmission: true }, TOKEN, SITE)).toEqual({
      decision,
    });
  });

  test('a form whose action is not a web address still goes to the system', () => {
    const url = 'mailto:info@zelkin.com';
    // The scheme is checked before the form rule, so being a form submission does not let a mailto
    // address proceed.
    expect(
      decideNavigation({ url, isTopFrame: true, isFormSubmission: true }, TOKEN, SITE),
    ).toEqual({ decision: 'prevent', external: url });
  });

  test('a request that is not a form submission is still rewritten', () => {
    expect(
      decideNavigation(
        { url: 'https://www.zelkin.com/giris', isTopFrame: true, isFormSubmission: false },
        TOKEN,
        SITE,
      ),
    ).toEqual({ decision: 'prevent', load: `https://www.zelkin.com/giris?app=1&fcm-id=${TOKEN}` });
  });
});

describe('decideNavigation of sign-in pages', () => {
  const SIGN_IN: SignInSettings = {
    providers: ['google', 'facebook'],
    scheme: 'com.zelkin.app.auth',
    callbackPath: '/uygulama-giris',
    standInOrigin: null,
  };
  const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&state=s1';
  const FACEBOOK = 'https://www.facebook.com/v21.0/dialog/oauth?client_id=1&state=s1';
  // isTopFrame comes before the spread so that a row can override it, as the frame row does with
  // false.
  const decide = (request: Partial<NavigationRequest> & { url: string }) =>
    decideNavigation({ isTopFrame: true, ...request }, TOKEN, SITE, SIGN_IN);

  test.each([GOOGLE, FACEBOOK])(
    '%s goes to the sign-in session as it is, without the marker or the token',
    (url) => {
      expect(decide({ url })).toEqual({ decision: 'prevent', signIn: url });
    },
  );

  // A sign-in page needs the exact provider host, https, the top frame, no form submission and a
  // provider listed in the settings. When one of these is missing, the ordinary rules apply: other
  // hosts proceed, the site gets its suffix and the app's scheme is external.
  test.each<[string, Partial<NavigationRequest> & { url: string }, NavigationOutcome]>([
    [
      'a look-alike host',
      { url: 'https://accounts.google.com.evil.example/o/oauth2/v2/auth?state=s1' },
      { decision: 'proceed' },
    ],
    [
      'http',
      { url: 'http://accounts.google.com/o/oauth2/v2/auth?state=s1' },
      { decision: 'proceed' },
    ],
    ['the provider host in a frame', { url: GOOGLE, isTopFrame: false }, { decision: 'proceed' }],
    [
      'the provider page reached by a form post',
      { url: GOOGLE, isFormSubmission: true },
      { decision: 'proceed' },
    ],
    [
      'a provider not in the settings',
      { url: 'https://appleid.apple.com/auth/authorize?client_id=1' },
      { decision: 'proceed' },
    ],
    [
      'the site, which keeps its own rule',
      { url: `${SITE}/hesap/giris/` },
      { decision: 'prevent', load: `${SITE}/hesap/giris/?app=1&fcm-id=${TOKEN}` },
    ],
    [
      "the app's scheme, which the web view hands to the system",
      { url: 'com.zelkin.app.auth://auth/google?h=H1' },
      { decision: 'prevent', external: 'com.zelkin.app.auth://auth/google?h=H1' },
    ],
  ])('%s is no sign-in page', (_case, request, outcome) => {
    expect(decide(request)).toEqual(outcome);
  });

  test('without sign-in settings a provider page proceeds in the web view', () => {
    expect(decideNavigation({ url: GOOGLE, isTopFrame: true }, TOKEN, SITE)).toEqual({
      decision: 'proceed',
    });
  });
});

describe('decideNavigation over generated addresses', () => {
  // The characters include '=', '&', '?', '#' and '/', on which the marker, separator and fragment
  // rules depend, so random paths run into their combinations.
  const piece = fc.stringMatching(/^[a-zA-Z0-9=&?#/%._~:-]{0,12}$/);
  const token = fc.stringMatching(/^[a-zA-Z0-9:_&#?=-]{0,20}$/);
  const siteHost = fc.constantFrom('www.zelkin.com', 'zelkin.com', 'WWW.ZELKIN.com');
  const otherHost = fc.constantFrom('bank.example', 'zelkin.com.example', 'evil.example');
  const address = (host: fc.Arbitrary<string>) =>
    fc.tuple(fc.constantFrom('http', 'https'), host, piece).map(([s, h, p]) => `${s}://${h}/${p}`);

  test('a site address proceeds with the marker, or is rewritten once into one that proceeds', () => {
    fc.assert(
      fc.property(address(siteHost), token, (url, fcmId) => {
        const first = decideNavigation({ url, isTopFrame: true }, fcmId, SITE);
        if (first.decision === 'proceed') {
          expect(url).toContain('app=1');
          return;
        }
        expect(first).toHaveProperty('load');
        // The 'in' test narrows the type for the compiler. The assertion above has already failed
        // if there is no load, so the other branch is not reached.
        const load = 'load' in first ? first.load : '';
        // An http address comes back as the same path on the https site.
        const kept = /^http:/i.test(url)
          ? `${SITE}${url.slice(url.indexOf('/', 'http://'.length))}`
          : url;
        if (kept.includes('app=1')) {
          expect(load).toBe(kept);
        } else {
          // The suffix goes between the part before the fragment and the fragment.
          const hash = kept.indexOf('#');
          expect(load.startsWith(hash === -1 ? kept : kept.slice(0, hash))).toBe(true);
          expect(load.endsWith(hash === -1 ? fcmId : kept.slice(hash))).toBe(true);
        }
        // The loaded address is decided once more and has to proceed. Otherwise each load would be
        // prevented and started again, and the page would never open.
        expect(decideNavigation({ url: load, isTopFrame: true }, fcmId, SITE)).toEqual({
          decision: 'proceed',
        });
      }),
    );
  });

  test('no address on another host is ever given the token', () => {
    fc.assert(
      fc.property(address(otherHost), fc.boolean(), (url, isTopFrame) => {
        // toEqual accepts no further field, so this also shows that the outcome has no load or
        // external address that could carry the token.
        expect(decideNavigation({ url, isTopFrame }, 'SECRET-TOKEN', SITE)).toEqual({
          decision: 'proceed',
        });
      }),
    );
  });
});

describe('decideNewWindow', () => {
  // A new window has no 'proceed': the answer is an action, either load in this web view or
  // external. A site page that has the marker is therefore loaded as it stands, and other hosts,
  // which would proceed as a navigation, go outside.
  test.each<[string, string, NavigationAction]>([
    [
      'a site page without the marker',
      'https://www.zelkin.com/a',
      { load: `https://www.zelkin.com/a?app=1&fcm-id=${TOKEN}` },
    ],
    [
      'a site page with a query',
      'https://zelkin.com/a?b=c',
      { load: `https://zelkin.com/a?b=c&app=1&fcm-id=${TOKEN}` },
    ],
    [
      'an http site page, in its https form',
      'http://zelkin.com/a?b=c#d',
      { load: `https://www.zelkin.com/a?b=c&app=1&fcm-id=${TOKEN}#d` },
    ],
    [
      'an http site page with the marker, in its https form',
      'http://zelkin.com/a?app=1',
      { load: 'https://www.zelkin.com/a?app=1' },
    ],
    [
      'a site page with a fragment',
      'https://www.zelkin.com/a#b',
      { load: `https://www.zelkin.com/a?app=1&fcm-id=${TOKEN}#b` },
    ],
    [
      'the site on another port',
      'https://www.zelkin.com:8443/a',
      { external: 'https://www.zelkin.com:8443/a' },
    ],
    [
      'a site page with the marker',
      'https://zelkin.com/a?app=1',
      { load: 'https://zelkin.com/a?app=1' },
    ],
    ['another host', 'https://bank.example/pay', { external: 'https://bank.example/pay' }],
    [
      'a host that only looks like the site',
      'https://zelkin.com.evil.example/a',
      { external: 'https://zelkin.com.evil.example/a' },
    ],
    ['a mail address', 'mailto:a@b.example', { external: 'mailto:a@b.example' }],
    ['an address without a scheme', 'www.zelkin.com/a', { external: 'www.zelkin.com/a' }],
  ])('%s (%s): %j', (_name, url, action) => {
    expect(decideNewWindow(url, TOKEN, SITE)).toEqual(action);
  });
});
