/*
 * Checks that an address counts as the site's own just when two differing ways of reading its host
 * both name the site, and that the push token stays off the rest. Two small readers model those
 * ways; the first suite compares them with `isSiteAddress` by table, then on random addresses. The
 * second suite takes addresses the check turns down and sends them through the navigation,
 * new-window, incoming-link, intent and notification paths. There each address must come out
 * exactly as it went in, since the token is added by rewriting the address.
 */
import * as fc from 'fast-check';

import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle } from '../../platform/testing/eventLoop';
import { decideIncomingLink } from '../decideIncomingLink';
import { decideNavigation, decideNewWindow } from '../decideNavigation';
import { isSiteAddress } from '../siteAddress';
import { stateOnFakes } from '../testing/stateOnFakes';

/**
 * The bare "zelkin.com" and the http form count as this site too, as the first rows of the table
 * show.
 */
const SITE = 'https://www.zelkin.com';

/** Host and port as a WHATWG parser reads them (Android's web view, Node's URL); null when it refuses. */
function whatwgReading(url: string): string | null {
  try {
    return new URL(url).host;
  } catch {
    // The constructor throws on an address it cannot parse, such as one with port 99999 or a space
    // in the host.
    return null;
  }
}

/**
 * Host and port as iOS reads them: RFC 3986 ends the authority at the first "/", "?" or "#" only,
 * and React Native percent-encodes a backslash, a space or a control character it meets in place.
 */
function rfc3986Reading(url: string): string | null {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/is.exec(url)?.[1];
  return authority === undefined ? null : authority.slice(authority.lastIndexOf('@') + 1);
}

describe('isSiteAddress, read as WHATWG and as RFC 3986', () => {
  // Columns: case name, address, WHATWG reading, RFC 3986 reading, and whether it is the site. The
  // accepted rows come first; their readings differ at most in letter case or in a spelled-out
  // default or empty port.
  test.each<[string, string, string | null, string | null, boolean]>([
    ['the site', 'https://www.zelkin.com/a', 'www.zelkin.com', 'www.zelkin.com', true],
    ['without "www."', 'https://zelkin.com/a', 'zelkin.com', 'zelkin.com', true],
    ['upper case', 'HTTPS://WWW.Zelkin.COM/a', 'www.zelkin.com', 'WWW.Zelkin.COM', true],
    ['over http', 'http://www.zelkin.com/a', 'www.zelkin.com', 'www.zelkin.com', true],
    ['nothing after the host', 'https://www.zelkin.com', 'www.zelkin.com', 'www.zelkin.com', true],
    ['a query at once', 'https://www.zelkin.com?a=1', 'www.zelkin.com', 'www.zelkin.com', true],
    [
      'a backslash in the path',
      'https://www.zelkin.com/a\\b',
      'www.zelkin.com',
      'www.zelkin.com',
      true,
    ],
    ['explicit :443', 'https://www.zelkin.com:443/a', 'www.zelkin.com', 'www.zelkin.com:443', true],
    [
      'explicit :80 over http',
      'http://www.zelkin.com:80/a',
      'www.zelkin.com',
      'www.zelkin.com:80',
      true,
    ],
    ['an empty port', 'https://www.zelkin.com:/a', 'www.zelkin.com', 'www.zelkin.com:', true],
    [
      'the default port with a zero',
      'https://www.zelkin.com:0443/',
      'www.zelkin.com',
      'www.zelkin.com:0443',
      true,
    ],

    [
      '"\\" then "@"',
      'https://www.zelkin.com\\@evil.example/',
      'www.zelkin.com',
      'evil.example',
      false,
    ],
    [
      '"\\" then "@" the other way',
      'https://evil.example\\@www.zelkin.com/',
      'evil.example',
      'www.zelkin.com',
      false,
    ],
    [
      '"\\" then a longer host',
      'https://www.zelkin.com\\.evil.example/',
      'www.zelkin.com',
      'www.zelkin.com\\.evil.example',
      false,
    ],
    [
      'two "\\"',
      'https://www.zelkin.com\\\\evil.example/',
      'www.zelkin.com',
      'www.zelkin.com\\\\evil.example',
      false,
    ],
    [
      '"%5C" then "@"',
      'https://www.zelkin.com%5C@evil.example/',
      'evil.example',
      'evil.example',
      false,
    ],
    ['"%5C" alone', 'https://www.zelkin.com%5C/', null, 'www.zelkin.com%5C', false],
    [
      '"%5C" in user info',
      'https://evil.example%5C@www.zelkin.com/',
      'www.zelkin.com',
      'www.zelkin.com',
      false,
    ],
    [
      '"@" before another host',
      'https://www.zelkin.com@evil.example/',
      'evil.example',
      'evil.example',
      false,
    ],
    [
      'user info on the site',
      'https://user:pw@www.zelkin.com/',
      'www.zelkin.com',
      'www.zelkin.com',
      false,
    ],
    ['a space', 'https://www.zelkin.com /a', null, 'www.zelkin.com ', false],
    ['a tab', 'https://www.zel\tkin.com/', 'www.zelkin.com', 'www.zel\tkin.com', false],
    ['a tab at the end', 'https://www.zelkin.com\t/a', 'www.zelkin.com', 'www.zelkin.com\t', false],
    [
      'a "\\n"',
      'https://www.zelkin.com\n.evil.example/',
      'www.zelkin.com.evil.example',
      'www.zelkin.com\n.evil.example',
      false,
    ],
    [
      '"\\r\\n" before "@"',
      'https://www.zelkin.com\r\n@evil.example/',
      'evil.example',
      'evil.example',
      false,
    ],
    ['a "\\u0000"', 'https://www.zelkin.com\u0000/', null, 'www.zelkin.com\u0000', false],
    ['another port', 'https://www.zelkin.com:1/x', 'www.zelkin.com:1', 'www.zelkin.com:1', false],
    [
      'http on :443',
      'http://www.zelkin.com:443/a',
      'www.zelkin.com:443',
      'www.zelkin.com:443',
      false,
    ],
    ['https on :80', 'https://www.zelkin.com:80/', 'www.zelkin.com:80', 'www.zelkin.com:80', false],
    ['a port past 65535', 'https://www.zelkin.com:99999/', null, 'www.zelkin.com:99999', false],
    ['an IDN host', 'https://www.zelkın.com/', 'www.xn--zelkn-q4a.com', 'www.zelkın.com', false],
    [
      'full-width letters',
      'https://ｗｗｗ.ｚｅｌｋｉｎ.ｃｏｍ/',
      'www.zelkin.com',
      'ｗｗｗ.ｚｅｌｋｉｎ.ｃｏｍ',
      false,
    ],
    [
      'a Kelvin sign for "k"',
      'https://www.zel\u212Ain.com/',
      'www.zelkin.com',
      'www.zel\u212Ain.com',
      false,
    ],
    [
      'a percent-encoded dot',
      'https://www.zelkin%2Ecom/',
      'www.zelkin.com',
      'www.zelkin%2Ecom',
      false,
    ],
    ['a trailing dot', 'https://www.zelkin.com./', 'www.zelkin.com.', 'www.zelkin.com.', false],
    ['a third slash', 'https:///www.zelkin.com/', 'www.zelkin.com', '', false],
    ['backslashes for slashes', 'https:\\\\www.zelkin.com/', 'www.zelkin.com', null, false],
    [
      'another host',
      'https://zelkin.com.evil.example/',
      'zelkin.com.evil.example',
      'zelkin.com.evil.example',
      false,
    ],
    ['a sub-domain', 'https://sub.zelkin.com/', 'sub.zelkin.com', 'sub.zelkin.com', false],
  ])('%s: %j', (_case, url, whatwg, rfc3986, site) => {
    // The two readings are pinned before the verdict, so a failure here points at the test's own
    // model or the URL parser and not at `isSiteAddress`.
    expect(whatwgReading(url)).toBe(whatwg);
    expect(rfc3986Reading(url)).toBe(rfc3986);
    expect(isSiteAddress(url, SITE)).toBe(site);
  });

  test.each([
    ['a port', 'https://shop.example:8443', 'https://shop.example:8443/a', true],
    [
      'a port, the address without it',
      'https://shop.example:8443',
      'https://shop.example/a',
      false,
    ],
    [
      'a port, the address on another',
      'https://shop.example:8443',
      'https://shop.example:8444/a',
      false,
    ],
    [
      'an IDN, the address in punycode',
      'https://www.xn--zelkn-q4a.com',
      'https://www.XN--zelkn-q4a.com/',
      true,
    ],
    [
      'an IDN, the address in Unicode',
      'https://www.xn--zelkn-q4a.com',
      'https://www.zelkın.com/',
      false,
    ],
    ['an IPv6 address', 'https://[::1]', 'https://[::1]:443/a', true],
    ['the preview on http', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/a', true],
    ['the preview, another port', 'http://127.0.0.1:8080', 'http://127.0.0.1:8081/a', false],
  ])('a site origin with %s: %s is the site for %s: %p', (_case, origin, url, site) => {
    expect(isSiteAddress(url, origin)).toBe(site);
  });

  test('an address counted as the site names the site for both readings', () => {
    // Host parts, separators and ports are mixed with characters the two readings treat
    // differently. Full-width "ｗ" and the Kelvin sign, for instance, become plain letters in the
    // WHATWG reading and stay as they are in the other.
    const piece = fc.constantFrom(
      'www.',
      'zelkin.com',
      'evil.example',
      '.',
      '\\',
      '%5C',
      '@',
      ':',
      '443',
      '80',
      '1',
      ' ',
      '\t',
      '\n',
      '\r',
      '\u0000',
      'ı',
      '\u212A',
      'ｗ',
    );
    const tail = fc.constantFrom('', '/', '/a', '?q=1', '#f', '\\x', '/\\@evil.example');
    const scheme = fc.constantFrom('http', 'https', 'HTTPS');
    const address = fc
      .tuple(scheme, fc.array(piece, { maxLength: 6 }), tail)
      .map(([s, parts, t]) => `${s}://${parts.join('')}${t}`);
    // Anchored at both ends, so a longer host fails. Without the `u` flag, `i` does not fold the
    // Kelvin sign to "k" or "ı" to "i", so a reading that still holds one fails too.
    const siteHost = /^(?:www\.)?zelkin\.com$/i;
    // Random pieces seldom form a site address and the others are skipped, hence far more runs
    // than fast-check's default of 100.
    fc.assert(
      fc.property(address, (url) => {
        // A refused address passes unchecked, so this property alone would accept a check that
        // refuses everything; the `true` rows of the tables rule that out.
        if (!isSiteAddress(url, SITE)) return;
        // The RFC reading keeps the port, so the scheme's default is cut before the match: over
        // https ":443", ":0443" and a lone ":" go, while ":80" stays and would fail.
        const defaultPort = /^https/i.test(url) ? /:0*443$|:$/ : /:0*80$|:$/;
        expect(whatwgReading(url)).toMatch(siteHost);
        expect(rfc3986Reading(url)?.replace(defaultPort, '')).toMatch(siteHost);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('addresses an engine could read as another host, wherever they come from', () => {
  // All of these are web addresses that `isSiteAddress` refuses, though a check on how the text
  // starts or looks would take them for the site.
  const OTHER_READINGS = [
    'https://www.zelkin.com\\@evil.example/?a=1',
    'https://www.zelkin.com%5C@evil.example/',
    'https://www.zelkin.com@evil.example/',
    'https://www.zelkin.com /a',
    'https://www.zelkin.com\t@evil.example/',
    'https://www.zelkin.com\n.evil.example/',
    'https://www.zelkin.com\u0000.evil.example/',
    'https://www.zelkin.com:1/x',
    'http://www.zelkin.com:443/a',
    'https://www.zelkın.com/',
  ];

  let uncaught: FakeDiagnosticLog;
  beforeEach(() => {
    uncaught = catchUncaughtErrors();
  });
  afterEach(() => {
    // An error that was caught and logged on the way would leave the other assertions green, so
    // the log itself must be empty.
    expect(uncaught.lines).toEqual([]);
  });

  test.each(OTHER_READINGS)('%j goes ahead or leaves unchanged, without the token', (url) => {
    // Proceeding keeps the web view's own request, with nothing appended. It is the outcome for
    // any other host's page in the top frame.
    expect(decideNavigation({ url, isTopFrame: true }, 'TOKEN', SITE)).toEqual({
      decision: 'proceed',
    });
    expect(decideNewWindow(url, 'TOKEN', SITE)).toEqual({ external: url });
    // The link is handed on before the navigation policy is asked, so the token is not used at
    // all.
    expect(decideIncomingLink(url, 'TOKEN', SITE)).toEqual({ external: url });
  });

  test.each(OTHER_READINGS)(
    'an intent falling back to %j opens it in the browser, without the token',
    async (url) => {
      const { state, handOver, systemLinks } = stateOnFakes();
      const controller = await handOver();
      // The web schemes can be opened but "nosuchapp" cannot, which is what makes the intent use
      // its fallback address.
      systemLinks.installedSchemes = ['https', 'http'];
      // Encoding keeps the address inside its field; the expected list below holds it decoded
      // again.
      const intent = `intent://x#Intent;scheme=nosuchapp;S.browser_fallback_url=${encodeURIComponent(url)};end`;
      // The answer is due at once, while the opening runs on afterwards and needs `settle` before
      // it can be checked.
      expect(state._decideNavigation({ url: intent, isTopFrame: true })).toBe('prevent');
      await settle();
      // The app's own address is tried first, then the fallback.
      expect(systemLinks.opened).toEqual(['nosuchapp://x', url]);
      expect(controller.loads).toEqual([]);
    },
  );

  test.each(OTHER_READINGS)('a tapped link notification to %j loads it as sent', async (url) => {
    const { state, handOver } = stateOnFakes();
    const controller = await handOver();
    state._handleMessage({ data: { type: 'link', url } });
    // An exact match: a site page would have gained the marker and the token here.
    expect(controller.loads).toEqual([url]);
  });
});
