/*
 * Checks how an Android `intent:` address is turned into the ordered list of addresses to try in
 * its place. Three outcomes are kept apart: a filled list in the order of the attempts, an empty
 * list for an intent that offers nothing usable, and `undefined` for text that is not a complete
 * intent. Each table feeds whole addresses through the one function, so a row covers splitting,
 * decoding and filtering together.
 */
import { intentAttempts } from '../intentAddress';

/**
 * Encoded as a whole, so the first case shows that the value is decoded: the tail
 * `%3Fa%3D1%26b%3D2` has to come back as `?a=1&b=2`.
 */
const FALLBACK = encodeURIComponent('https://www.zelkin.com/urun/kampanya?a=1&b=2');

describe('intentAttempts', () => {
  test.each([
    [
      'the app by its scheme, then the fallback page, then the store',
      `intent://send?text=Merhaba#Intent;scheme=whatsapp;package=com.whatsapp;S.browser_fallback_url=${FALLBACK};end`,
      [
        'whatsapp://send?text=Merhaba',
        'https://www.zelkin.com/urun/kampanya?a=1&b=2',
        'market://details?id=com.whatsapp',
      ],
    ],
    [
      'a map app with host and path',
      'intent://maps.example/route/41,29#Intent;scheme=geo;end',
      ['geo://maps.example/route/41,29'],
    ],
    [
      'only the store page when no scheme is named',
      'intent:#Intent;action=android.intent.action.VIEW;package=com.bank.mobile;end',
      ['market://details?id=com.bank.mobile'],
    ],
    [
      'an unencoded fallback as it stands',
      'intent://x#Intent;scheme=shopapp;S.browser_fallback_url=https://partner.example/p?q=1;end',
      ['shopapp://x', 'https://partner.example/p?q=1'],
    ],
    ['a trailing ";" after end', 'intent://x#Intent;scheme=shopapp;end;', ['shopapp://x']],
    [
      'a phone number, without "//"',
      'intent:+902120000000#Intent;scheme=tel;end',
      ['tel:+902120000000'],
    ],
    [
      'a mail address, without "//"',
      'intent:info@zelkin.com#Intent;scheme=mailto;end',
      ['mailto:info@zelkin.com'],
    ],
    ['host and path, with "//"', 'intent://host/path#Intent;scheme=x;end', ['x://host/path']],
    ['only "//"', 'intent://#Intent;scheme=x;end', ['x://']],
    ['no data at all', 'intent:#Intent;scheme=x;end', ['x:']],
    [
      'a "#" in the data, split at the last one',
      'intent://host/p#frag#Intent;scheme=x;end',
      ['x://host/p#frag'],
    ],
    [
      'an unknown scheme, still tried first',
      'intent://x#Intent;scheme=no-such-app;end',
      ['no-such-app://x'],
    ],
  ])('%s', (_case, url, expected) => {
    // Compares order and length too, so an attempt in the wrong place or one too many fails the
    // case.
    expect(intentAttempts(url)).toEqual(expected);
  });

  // Each address here is a well-formed intent whose single offer is unusable, so a dropped part
  // cannot hide behind another attempt.
  test.each([
    [
      'a javascript: fallback',
      `intent://x#Intent;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')};end`,
    ],
    [
      'an unencoded javascript: fallback',
      'intent://x#Intent;S.browser_fallback_url=javascript:alert(1);end',
    ],
    [
      'a fallback with a broken escape',
      'intent://x#Intent;S.browser_fallback_url=https://a.example/%E0%A4%A;end',
    ],
    ['a javascript scheme', 'intent://alert(1)#Intent;scheme=javascript;end'],
    ['a file scheme', 'intent:///data/data/app/db#Intent;scheme=file;end'],
    ['a content scheme', 'intent://app.provider/db#Intent;scheme=content;end'],
    ['a data scheme', 'intent:text/html,<b>x</b>#Intent;scheme=data;end'],
    ['an about scheme', 'intent:blank#Intent;scheme=about;end'],
    ['a blob scheme', 'intent:https://x.example/1#Intent;scheme=blob;end'],
    ['an intent inside the intent', 'intent://x#Intent;scheme=intent;end'],
    ['a scheme that is no scheme', 'intent://x#Intent;scheme=a b;end'],
    ['a package that is no package', 'intent://x#Intent;package=../../etc;end'],
  ])('drops %s and tries nothing else in its place', (_case, url) => {
    // An empty list, not `undefined`: the address was recognised as an intent, and a caller can
    // tell that from an ordinary address.
    expect(intentAttempts(url)).toEqual([]);
  });

  // The closing `end` has to be the last part; a bare `;` may follow it, as a case above shows,
  // but further text may not.
  test.each([
    ['no end', 'intent://x#Intent;scheme=whatsapp;package=com.whatsapp'],
    ['no Intent part', 'intent://x?scheme=whatsapp'],
    ['another scheme', 'whatsapp://send'],
    ['text after end', 'intent://x#Intent;scheme=a;end;more'],
  ])('is not an intent with %s', (_case, url) => {
    expect(intentAttempts(url)).toBeUndefined();
  });
});
