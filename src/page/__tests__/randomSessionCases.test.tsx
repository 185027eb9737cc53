/*
 * Replays fixed sessions, each a list of steps on one system's simulated web view, and expects
 * that none breaks an invariant. A session is plain data: `session` fills in the common settings,
 * the table adds the steps, and `runSession` plays them and returns what was broken. The same
 * runner serves the random-session test, so a case found there can be kept here as a row and run
 * each time, whatever the random seed.
 */
import { useFakeClock } from '../../platform/testing/eventLoop';
import type { NativeSystem } from '../../platform/webView/testing/SimulatedNativeWebView';
import { runSession, type Session, type Step } from '../testing/randomSession';

// The page over the native side of each system's web view.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../platform/webView/testing/SimulatedNativeWebView'),
);
// Faked before each session, so that the page's waits do not depend on how fast the machine is.
beforeEach(useFakeClock);
// Given back after each test, also after a failed one, so that the fake clock does not outlast it.
afterEach(() => jest.useRealTimers());

/** A session on the demo site, with a token that shows its encoding, and nothing at launch. */
function session(system: NativeSystem, steps: Step[], fields: Partial<Session> = {}): Session {
  // `fields` is spread last and replaces whole values without merging them. A case that sets
  // `launch` must therefore give both `message` and `link`. In the token, a raw "&" would end the
  // query value and a raw "#" would start a fragment, so a token added without encoding would come
  // out cut short.
  return {
    system,
    siteOrigin: 'https://www.zelkin.com',
    token: 'tok0aB1cD2eF3gH:AP%91&x#y',
    network: 'online',
    opens: ['http', 'https'],
    signIn: true,
    launch: { message: null, link: null },
    pullToRefresh: true,
    steps,
    ...fields,
  };
}

/**
 * A page on a host other than the site's. Sessions tap it and then finish the load, so that the
 * steps after it start from a foreign page.
 */
const BANK = 'https://3ds.bank.example/acs?session=1';
const FALLBACK_TO_EVIL =
  'intent://odeme#Intent;package=com.bank.app;' +
  `S.browser_fallback_url=${encodeURIComponent('https://www.zelkin.com\\@evil.example/')};end`;
/**
 * Has both a link in `data` and a `notification`, so the same message fits a tap, a launch and the
 * foreground dialog with "GİT".
 */
const linkMessage = (url: string) => ({
  data: { type: 'link', url },
  notification: { title: 'Kampanya' },
});

/** The sessions the random-session test found breaking an invariant, shrunk. */
const FOUND: [string, Session][] = [
  [
    'on iOS a page of another host opens an intent whose fallback hides evil.example behind "\\"',
    session('ios', [
      { do: 'finish' },
      { do: 'tap', url: BANK },
      { do: 'finish' },
      { do: 'script', url: FALLBACK_TO_EVIL },
    ]),
  ],
  [
    'a new window on the site host with another port gets the token',
    session('android', [{ do: 'finish' }, { do: 'newWindow', url: 'https://zelkin.com:1/x' }]),
  ],
  [
    'a launch link on the site host with another port gets the token',
    session('android', [{ do: 'finish' }], {
      launch: { message: null, link: 'https://zelkin.com:1/x' },
    }),
  ],
  [
    'a link into the app with user info before the site host gets the token',
    session('ios', [
      { do: 'finish' },
      { do: 'linkIn', url: 'https://evil.example@www.zelkin.com/' },
    ]),
  ],
  [
    'on iOS, after a load away from a bank page failed, "Tekrar dene" runs a script in that page',
    session('ios', [
      { do: 'finish' },
      { do: 'tap', url: BANK },
      { do: 'finish' },
      { do: 'tap', url: 'https://www.zelkin.com/sepet' },
      { do: 'fail' },
      { do: 'retry' },
    ]),
  ],
  [
    'on iOS, after a tapped notification failed to load over a page of another host, the next runs in it',
    session('ios', [
      { do: 'finish' },
      { do: 'tap', url: 'https://www.zelkin.com\n.evil.example/' },
      { do: 'finish' },
      { do: 'pushTapped', message: linkMessage('https://www.zelkin.com/sepet') },
      { do: 'fail' },
      { do: 'pushTapped', message: linkMessage('https://www.zelkin.com/sepet') },
    ]),
  ],
  [
    'on iOS an http form post from a page of another host fails, and the next load runs in that page',
    session('ios', [
      { do: 'redirect', url: 'https://zelkin.com.evil.example/' },
      { do: 'finish' },
      { do: 'formPost', url: 'http://www.zelkin.com/sepet' },
      { do: 'finish' },
      { do: 'script', url: 'http://www.zelkin.com/sepet' },
    ]),
  ],
  [
    'a new window on a site page with a fragment puts the token after "#"',
    session('android', [
      { do: 'finish' },
      { do: 'newWindow', url: 'https://www.zelkin.com/urun/keten-havlu/?renk=mavi#yorumlar' },
    ]),
  ],
  [
    'a tapped site link with a fragment puts the token after "#"',
    session('ios', [
      { do: 'finish' },
      { do: 'tap', url: 'https://www.zelkin.com/urun/keten-havlu/?renk=mavi#yorumlar' },
    ]),
  ],
  [
    'a new window on the site over http is given the token in its http form',
    session('android', [{ do: 'finish' }, { do: 'newWindow', url: 'http://www.zelkin.com/sepet' }]),
  ],
  [
    'a tapped notification on the site over http is given the token in its http form',
    session('ios', [
      { do: 'finish' },
      { do: 'pushTapped', message: linkMessage('http://www.zelkin.com/sepet') },
    ]),
  ],
  [
    'a launch notification whose "url" is an intent is reported as uncaught',
    session('android', [], {
      launch: {
        message: linkMessage(
          'intent://odeme#Intent;scheme=bankapp;package=com.bank.app;' +
            'S.browser_fallback_url=https%3A%2F%2Fwww.zelkin.com%2Fsepet;end',
        ),
        link: null,
      },
    }),
  ],
  [
    'a tapped notification whose "url" is tel: is reported as uncaught',
    session('android', [
      { do: 'finish' },
      { do: 'pushTapped', message: linkMessage('tel:+902120000000') },
    ]),
  ],
  [
    '"GİT" on a message whose "url" is another app\'s scheme is reported as uncaught',
    session('ios', [
      { do: 'finish' },
      { do: 'push', message: linkMessage('whatsapp://send?phone=902120000000') },
      { do: 'git' },
    ]),
  ],
  [
    'on iOS a start page that fails after its commit keeps the logo, pushes and links waiting',
    session('ios', [
      { do: 'commit' },
      { do: 'fail' },
      { do: 'logo' },
      { do: 'pushTapped', message: linkMessage('https://www.zelkin.com/sepet') },
    ]),
  ],
  [
    "a frame of the site's host over http inside the site's page is answered as the site",
    session('ios', [
      { do: 'finish' },
      {
        do: 'framePosts',
        url: 'http://www.zelkin.com/sepet',
        call: { type: 'share', text: 'Fincan', url: 'https://www.zelkin.com/urun/keten-havlu/' },
      },
    ]),
  ],
];

describe('sessions once found breaking an invariant', () => {
  // `%s` takes the title only; the session itself comes as the second argument.
  test.each(FOUND)('%s', async (_what, found) => {
    // Compared with an empty list rather than by length, so that a failure prints the broken
    // invariants.
    expect(await runSession(found)).toEqual([]);
  });
});
