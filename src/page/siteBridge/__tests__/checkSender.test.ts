/*
 * Runs one table of senders through `checkSender` and compares the verdict. A row varies three
 * things: what the web view reports about the sender, the platform, and whether the page on screen
 * is the site's; the site's origin stays fixed. The sender's address alone does not settle the
 * verdict: the same site address is accepted, refused or called untraceable depending on the other
 * two.
 */
import { checkSender, type MessageSender, type SenderContext } from '../checkSender';

const SITE = 'https://www.zelkin.com';

/**
 * The entries stand in the order of the test callback's parameters: case name, sender, platform,
 * whether the site is on screen, expected verdict.
 */
type Row = [string, MessageSender, SenderContext['platform'], boolean, string];

// The address a web view reports: iOS and the preview the frame's full address, Android's
// message listener the frame's origin, Android without it the top page's address.
test.each<Row>([
  ['the site page on iOS', { url: 'https://www.zelkin.com/urun/1/' }, 'ios', true, 'site'],
  ['the site without "www." on iOS', { url: 'https://zelkin.com/' }, 'ios', true, 'site'],
  [
    'a frame of the site in the preview',
    { url: 'https://www.zelkin.com/gomulu/' },
    'web',
    true,
    'site',
  ],
  [
    'the site origin from the Android listener',
    { url: SITE, urlIsFrameOrigin: true },
    'android',
    true,
    'site',
  ],
  ['a page of another host', { url: 'https://kargo.example/takip/' }, 'ios', true, 'other-host'],
  [
    'a frame of another host inside the site page',
    { url: 'https://ads.example/f.html' },
    'ios',
    true,
    'other-host',
  ],
  ['a host that ends like the site', { url: 'https://evilzelkin.com/' }, 'ios', true, 'other-host'],
  [
    'the site host as a subdomain of another',
    { url: 'https://www.zelkin.com.evil.example/' },
    'ios',
    true,
    'other-host',
  ],
  [
    'a frame origin of another host on Android',
    { url: 'https://ads.example', urlIsFrameOrigin: true },
    'android',
    true,
    'other-host',
  ],
  ['the site on another port', { url: 'https://www.zelkin.com:8443/' }, 'ios', true, 'other-host'],
  [
    'a frame of the site over http',
    { url: 'http://www.zelkin.com/a' },
    'ios',
    true,
    'other-scheme',
  ],
  [
    'an http origin of the site from the Android listener',
    { url: 'http://zelkin.com', urlIsFrameOrigin: true },
    'android',
    true,
    'other-scheme',
  ],
  ['an about:blank frame', { url: 'about:blank' }, 'ios', true, 'other-host'],
  ['a data: frame on iOS', { url: 'data:text/html,<p>x' }, 'ios', true, 'other-host'],
  [
    'an opaque origin on Android',
    { url: 'null', urlIsFrameOrigin: true },
    'android',
    true,
    'opaque-origin',
  ],
  ['no address at all', {}, 'ios', true, 'no-address'],
  [
    'the site page while another host is on screen',
    { url: 'https://www.zelkin.com/' },
    'ios',
    false,
    'page-not-site',
  ],
  [
    'a site frame inside a page of another host',
    { url: SITE, urlIsFrameOrigin: true },
    'android',
    false,
    'page-not-site',
  ],
  [
    'Android without the listener: any frame reports the page',
    { url: 'https://www.zelkin.com/' },
    'android',
    true,
    'untraceable',
  ],
  [
    'Android without the listener, flag false',
    { url: SITE, urlIsFrameOrigin: false },
    'android',
    true,
    'untraceable',
  ],
  [
    'Android without the listener on a foreign page',
    { url: 'https://kargo.example/' },
    'android',
    true,
    'other-host',
  ],
])('%s: %s', (_case, sender, platform, pageOnScreenIsSite, verdict) => {
  // Where several verdicts could apply, the rows fix which one wins. On Android without the frame
  // origin, a foreign address is 'other-host' and only the site's own is 'untraceable'. The site
  // over http is 'other-scheme', but over https on port 8443 it is 'other-host'.
  expect(checkSender(sender, { platform, siteOrigin: SITE, pageOnScreenIsSite })).toBe(verdict);
});
