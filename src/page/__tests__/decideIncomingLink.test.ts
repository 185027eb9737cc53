/*
 * Checks how an address that enters the app from outside is sorted: load for a page of the site,
 * external for other web addresses, and null for what is no web page. The function needs only the
 * address, a token and the site's origin, so no page is built.
 */
import { decideIncomingLink } from '../decideIncomingLink';

const SITE = 'https://www.zelkin.com';

const decide = (url: string) => decideIncomingLink(url, 'TOKEN', SITE);

describe('decideIncomingLink', () => {
  test.each([
    [
      'a product page',
      'https://www.zelkin.com/urun/kahve/',
      'https://www.zelkin.com/urun/kahve/?app=1&fcm-id=TOKEN',
    ],
    ['the bare host', 'https://zelkin.com/urun/a', 'https://zelkin.com/urun/a?app=1&fcm-id=TOKEN'],
    [
      'a query',
      'https://www.zelkin.com/urun/a?renk=mavi',
      'https://www.zelkin.com/urun/a?renk=mavi&app=1&fcm-id=TOKEN',
    ],
    ['http', 'http://www.zelkin.com/urun/a', 'https://www.zelkin.com/urun/a?app=1&fcm-id=TOKEN'],
    [
      'a fragment',
      'https://www.zelkin.com/urun/keten-havlu/?renk=mavi#yorumlar',
      'https://www.zelkin.com/urun/keten-havlu/?renk=mavi&app=1&fcm-id=TOKEN#yorumlar',
    ],
    [
      'the marker already',
      'https://www.zelkin.com/urun/?app=1',
      'https://www.zelkin.com/urun/?app=1',
    ],
  ])('a site link (%s) loads as the navigation policy has it', (_case, url, load) => {
    expect(decide(url)).toEqual({ load });
  });

  // Several rows start with the site's address as text but name another host or port. Comparing by
  // prefix would hand them the token.
  test.each([
    'https://bank.example/pay',
    'https://www.zelkin.com.example/urun/',
    'https://www.zelkin.com@other.example/urun/',
    'https://www.zelkin.com\\@other.example/urun/',
    'https://www.zelkin.com:8443/urun/',
    // Only the site's own pages start a sign-in session; a browser can sign in as well.
    'https://accounts.google.com/o/oauth2/v2/auth?client_id=1',
  ])('another host (%s) goes to the system browser, unchanged', (url) => {
    expect(decide(url)).toEqual({ external: url });
  });

  test.each([
    'com.zelkin.app://urun/kahve',
    'exp+zelkin://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081',
    'intent://www.zelkin.com/urun/#Intent;scheme=https;end',
    'www.zelkin.com/urun/',
  ])('an address that is no web page (%s) is neither loaded nor handed on', (url) => {
    expect(decide(url)).toBeNull();
  });
});
