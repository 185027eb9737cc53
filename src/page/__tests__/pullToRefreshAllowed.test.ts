/*
 * Checks the rule that decides whether pulling down may reload the shown page. It takes the page's
 * state, the settings and the site's origin, and allows the pull only when none of them objects.
 * The tables first vary the address alone, then the state or the settings over an address that is
 * not excepted.
 */
import type { PullToRefreshSettings } from '../../platform/appSettings';
import { type PageToRefresh, pullToRefreshAllowed } from '../pullToRefreshAllowed';

const SITE = 'https://www.zelkin.com';
/**
 * One path has a trailing `/` and the other has none, so the cases show that both are matched
 * alike.
 */
const SETTINGS: PullToRefreshSettings = { enabled: true, exceptPaths: ['/sepet', '/odeme/'] };
/**
 * A page with nothing against it but its address; `more` is spread last, so it overrides these
 * defaults.
 */
const shown = (url: string, more: Partial<PageToRefresh> = {}): PageToRefresh => ({
  url,
  loading: false,
  byFormPost: false,
  errorShown: false,
  ...more,
});

describe('pullToRefreshAllowed', () => {
  // Excepted paths match as prefixes, after decoding and without regard to case: `/%73ep%45t`
  // decodes to `/sepEt` and matches `/sepet`, and so does `/sepetim`. The match starts at the
  // front of the path or of a route in the fragment, so `/urun/sepet` and `?next=/sepet` stay
  // allowed.
  test.each([
    ['the home page', 'https://www.zelkin.com/urun/?app=1&fcm-id=t', true],
    ['a product page', 'https://www.zelkin.com/urun/keten-havlu/?app=1', true],
    ['the site without "www."', 'https://zelkin.com/urun/?app=1', true],
    ['the bare origin', 'https://www.zelkin.com', true],
    ['an excepted path in its query only', 'https://www.zelkin.com/urun/?next=/sepet', true],
    ['an excepted path further down', 'https://www.zelkin.com/urun/sepet', true],
    ['a fragment that is no route', 'https://www.zelkin.com/urun/#yorumlar', true],
    ['the cart', 'https://www.zelkin.com/sepet', false],
    ['the cart with a trailing "/"', 'https://www.zelkin.com/sepet/', false],
    ['a step under it', 'https://www.zelkin.com/sepet/adim-2?app=1', false],
    ['a path that starts with it', 'https://www.zelkin.com/sepetim', false],
    ['another case', 'https://www.zelkin.com/SEPET/Adim-2', false],
    ['a query right after it', 'https://www.zelkin.com/sepet?app=1', false],
    ['a fragment right after it', 'https://www.zelkin.com/sepet#ozet', false],
    ['a prefix set with a trailing "/"', 'https://www.zelkin.com/odeme', false],
    ['its path percent-encoded', 'https://www.zelkin.com/%73ep%45t', false],
    ['"/" written twice', 'https://www.zelkin.com//sepet', false],
    ['a backslash for "/"', 'https://www.zelkin.com/\\sepet', false],
    ['an encoded "/" first', 'https://www.zelkin.com/%2Fodeme/kart', false],
    ['a route in the fragment', 'https://www.zelkin.com/#/sepet', false],
    ['a "#!" route', 'https://www.zelkin.com/magaza/#!/odeme/3d', false],
    ['the site without "www.", excepted', 'https://zelkin.com/odeme/kart', false],
    ['another host', 'https://banka.example/3d-secure', false],
    ['another host, an ordinary path', 'https://partner.example/urun/', false],
    ['a look-alike host', 'https://www.zelkin.com.evil.example/urun/', false],
    ['another port', 'https://www.zelkin.com:8443/urun/', false],
    ['no web page', 'about:blank', false],
  ])('%s (%s): %p', (_case, url, allowed) => {
    expect(pullToRefreshAllowed(shown(url), SETTINGS, SITE)).toBe(allowed);
  });

  // Each row changes one thing, so the refusal can be put down to it. Excepting `/` covers the
  // whole site, since each path begins with it.
  test.each([
    ['the setting is off', shown(`${SITE}/urun/`), { ...SETTINGS, enabled: false }],
    ['a load is under way', shown(`${SITE}/urun/`, { loading: true }), SETTINGS],
    ['the error view is up', shown(`${SITE}/urun/`, { errorShown: true }), SETTINGS],
    ["the page is a form post's answer", shown(`${SITE}/hesabim`, { byFormPost: true }), SETTINGS],
    ['"/" is excepted', shown(`${SITE}/urun/`), { enabled: true, exceptPaths: ['/'] }],
  ])('never when %s', (_case, page, settings) => {
    expect(pullToRefreshAllowed(page, settings, SITE)).toBe(false);
  });

  test('with no excepted paths every loaded page of the site may be reloaded', () => {
    const settings = { enabled: true, exceptPaths: [] };
    // The cart is refused under `SETTINGS`, so this shows that the list alone held it back.
    expect(pullToRefreshAllowed(shown(`${SITE}/sepet`), settings, SITE)).toBe(true);
    // An empty list lifts the path rule only; another host is still refused.
    expect(pullToRefreshAllowed(shown('https://banka.example/'), settings, SITE)).toBe(false);
  });

  test('excepted paths given in capitals match in any case', () => {
    const settings = { enabled: true, exceptPaths: ['/Kasa/'] };
    // The setting is brought to the same form as the address: `/Kasa/` loses its case and its
    // trailing `/` and so matches `/kasa`.
    expect(pullToRefreshAllowed(shown(`${SITE}/kasa`), settings, SITE)).toBe(false);
  });
});
