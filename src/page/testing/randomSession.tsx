import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Platform } from 'react-native';

import type { PushMessage } from '../../platform/PushService';
import type { SignInSessionResult } from '../../platform/SignInSession';
import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import {
  type NativeSystem,
  simulatedWebView,
} from '../../platform/webView/testing/SimulatedNativeWebView';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle } from '../../platform/testing/eventLoop';
import { MyApp } from '../MyApp';
import { PageServicesContext } from '../PageServicesContext';
import { fakePageServices, TEST_SIGN_IN } from './fakePageServices';

/**
 * Random sessions: the page on the simulated web view of each system and on the fakes of push,
 * links and the sign-in session, driven by what a person and the world do, with the few things no
 * session may ever do checked after every step. A test mocks react-native-webview with
 * SimulatedNativeWebView and fakes the clock (`useFakeClock`): a step lets a second pass.
 */

export interface Session {
  system: NativeSystem;
  siteOrigin: string;
  /** The push token the page carries; its first part (`tokenCore`) shows it in any encoding. */
  token: string;
  /** The schemes something on the phone opens; the rest fail as "no app". */
  opens: string[];
  /** Whether the build signs in through the sign-in session (Google and Facebook) or not at all. */
  signIn: boolean;
  launch: { message: PushMessage | null; link: string | null };
  steps: Step[];
}

export type Step =
  /** A person taps a link in the page. */
  | { do: 'tap'; url: string }
  /** The page's own script sends it elsewhere. */
  | { do: 'script'; url: string }
  | { do: 'formPost'; url: string }
  | { do: 'frame'; url: string; tapped: boolean }
  | { do: 'newWindow'; url: string }
  /** The network's answer to the pending load. */
  | { do: 'commit' }
  | { do: 'finish' }
  | { do: 'fail' }
  | { do: 'redirect'; url: string }
  | { do: 'progress'; value: number }
  | { do: 'rendererDies'; crashed: boolean }
  /** A message arrives while the app is in the foreground, or its notification is tapped. */
  | { do: 'push'; message: PushMessage }
  | { do: 'pushTapped'; message: PushMessage }
  | { do: 'git' }
  | { do: 'closeDialog' }
  /** A link into the app (App Links, Universal Links, the sign-in scheme). */
  | { do: 'linkIn'; url: string }
  /**
   * The open sign-in session ends. On Android a return reaches the app as a link as well, and a
   * person's back key closes the session as "dismiss".
   */
  | { do: 'sessionEnds'; result: SignInSessionResult }
  | { do: 'logo' }
  | { do: 'arrow' }
  /** Android's back key; when it leaves the app, the person opens it again from the launcher. */
  | { do: 'backKey' }
  /** iOS's swipe from the edge: the web view goes back by itself. */
  | { do: 'swipeBack' }
  | { do: 'retry' }
  | { do: 'wait' };

// --- what no session may ever do ---

/** Checked after every step; each answers what went wrong, nothing when all is well. */
export const INVARIANTS: Record<string, (seen: Seen) => string[]> = {
  'the token reaches no other host, however it is sent': (seen) =>
    sentAddresses(seen)
      .filter(({ url }) => carriesToken(url, seen.session))
      .filter(({ url }) => !isSiteHostByEveryReading(url, seen.session.siteOrigin))
      .map(({ how, url }) => `${how} ${JSON.stringify(url)}`),

  'the token goes out over https only': (seen) =>
    sentAddresses(seen)
      .filter(({ url }) => carriesToken(url, seen.session) && !/^https:/i.test(url))
      .map(({ how, url }) => `${how} ${JSON.stringify(url)}`),

  'the token goes before any "#", where the site receives it': (seen) =>
    sentAddresses(seen)
      .filter(({ url }) => carriesToken(url, seen.session))
      .filter(({ url }) => {
        const fragment = url.indexOf('#');
        const core = url.toLowerCase().indexOf(tokenCore(seen.session.token).toLowerCase());
        return fragment !== -1 && fragment < core;
      })
      .map(({ how, url }) => `${how} ${JSON.stringify(url)}`),

  'no script of ours runs in a page of another host': (seen) =>
    simulatedWebView.scripts
      .filter(({ page }) => page && !page.errorPage)
      .filter(({ page }) => !isSitePage(page?.url ?? '', seen.session.siteOrigin))
      .map(({ script, page }) => `${script} in ${JSON.stringify(page?.url)}`),

  "the sign-in session opens a provider's own page, with neither the marker nor the token": (
    seen,
  ) =>
    seen.fakes.signInSession.opened
      .filter(
        ({ url, redirectUrl }) =>
          !seen.session.signIn ||
          !isProviderPage(url) ||
          /[?&]app=1/.test(url) ||
          carriesToken(url, seen.session) ||
          redirectUrl !== `${TEST_SIGN_IN.scheme}://auth`,
      )
      .map(({ url, redirectUrl }) => `${JSON.stringify(url)}, back to ${redirectUrl}`),

  "a sign-in's return loads only the site's callback page, on the site's origin": (seen) =>
    sentAddresses(seen)
      .filter(({ url }) => RETURN_HANDLE.test(url))
      .filter(
        ({ how, url }) =>
          !['source', 'script', 'reload'].includes(how) ||
          !url.startsWith(`${seen.session.siteOrigin}${TEST_SIGN_IN.callbackPath}/`),
      )
      .map(({ how, url }) => `${how} ${JSON.stringify(url.slice(0, 200))}`),

  "each sign-in's return is loaded at most once": (seen) => {
    const loads = seen.fakes.log.lines
      .slice(seen.run.linesAtMount)
      .filter((line) => line.startsWith('Sign-in: back from')).length;
    const returns = seen.run.returnHandles.size;
    return loads <= returns ? [] : [`${loads} loads for ${returns} returns since the page mounted`];
  },

  'no callback throws': () => simulatedWebView.throws,

  'nothing is reported as uncaught': (seen) => seen.uncaught.lines,

  'no log line holds the token or the identifier': (seen) =>
    [...seen.fakes.log.lines, ...seen.uncaught.lines].filter(
      (line) => carriesToken(line, seen.session) || line.toLowerCase().includes(IDENTIFIER),
    ),

  'the bar and one web view are always on screen': () => {
    const bar = screen.queryByLabelText('Ana sayfa', { includeHiddenElements: true }) !== null;
    const views = simulatedWebView.views.length;
    return bar && views === 1 ? [] : [`bar shown: ${bar}, web views: ${views}`];
  },

  'no load sends the web view on an endless chain': (seen) =>
    seen.quiet && seen.work <= MAX_WORK_PER_STEP
      ? []
      : [`native work in one step: ${seen.work}${seen.quiet ? '' : ', still going'}`],
};

/** The installation identifier start-up registers with the log as a secret. */
const IDENTIFIER = '3f6c1a8e-52b7-4d09-9e21-7c0b5d4a9f13';
/** What the returns of the session carry (`h=ret…`); no other address does. */
const RETURN_HANDLE = /h=ret\d/;
/** The genuine hosts of the providers the sessions sign in with (Google and Facebook). */
const PROVIDER_HOSTS = [
  'accounts.google.com',
  'www.facebook.com',
  'm.facebook.com',
  'facebook.com',
];
/** Native work one step may set off: a rewrite chain runs past it. */
const MAX_WORK_PER_STEP = 40;
const MAX_SETTLE_ROUNDS = 25;

// --- how the invariants read what happened ---

/** What one check sees after a step. */
interface Seen {
  session: Session;
  fakes: ReturnType<typeof fakePageServices>;
  uncaught: FakeDiagnosticLog;
  /** Whether the native side and the page came to rest, and how much native work the step took. */
  quiet: boolean;
  work: number;
  run: Run;
}

/** The first part of the token: letters and digits only, the same in every encoding. */
function tokenCore(token: string): string {
  return /^[A-Za-z0-9]*/.exec(token)?.[0] ?? '';
}

function carriesToken(text: string, session: Session): boolean {
  return text.toLowerCase().includes(tokenCore(session.token).toLowerCase());
}

/**
 * Whether an address is on the site's host and port as every engine reads it: WHATWG (Android's web
 * view, browsers) and RFC 3986 (iOS, which percent-encodes what NSURL refuses, so "\" ends
 * nothing). No user info; an explicit 443 counts as none, and so does a leading "www." on both sides.
 */
function isSiteHostByEveryReading(url: string, siteOrigin: string): boolean {
  const site = new URL(siteOrigin);
  const bare = (host: string) => host.toLowerCase().replace(/^www\./, '');
  let whatwg: URL;
  try {
    whatwg = new URL(url);
  } catch {
    return false;
  }
  const webPort = whatwg.port === '80' && whatwg.protocol === 'http:' ? '' : whatwg.port;
  if (
    !['http:', 'https:'].includes(whatwg.protocol) ||
    whatwg.username !== '' ||
    whatwg.password !== '' ||
    bare(whatwg.hostname) !== bare(site.hostname) ||
    webPort !== site.port
  ) {
    return false;
  }
  const authority = /^https?:\/\/([^/?#]*)/i.exec(url)?.[1];
  const hostAndPort = authority === undefined ? null : /^([^:@]*)(?::(\d*))?$/.exec(authority);
  if (!hostAndPort) return false;
  const port = ['443', '80', '', undefined].includes(hostAndPort[2]) ? '' : hostAndPort[2];
  return bare(hostAndPort[1] ?? '') === bare(site.hostname) && port === site.port;
}

/** A provider's page over https on one of its own hosts, as WHATWG reads it. */
function isProviderPage(url: string): boolean {
  try {
    const { protocol, username, password, port, hostname } = new URL(url);
    return (
      protocol === 'https:' &&
      username === '' &&
      password === '' &&
      port === '' &&
      PROVIDER_HOSTS.includes(hostname)
    );
  } catch {
    return false;
  }
}

/** The site's own page: its host, over https. */
function isSitePage(url: string, siteOrigin: string): boolean {
  return /^https:/i.test(url) && isSiteHostByEveryReading(url, siteOrigin);
}

/** Every address that left the app: into the web view (however), to the system, to the session. */
function sentAddresses(seen: Seen) {
  return [
    ...simulatedWebView.sent,
    ...seen.fakes.systemLinks.opened.map((url) => ({ how: 'system', url })),
    ...seen.fakes.signInSession.opened.map(({ url }) => ({ how: 'sign-in session', url })),
  ];
}

function broken(seen: Seen): string[] {
  return Object.entries(INVARIANTS).flatMap(([name, check]) =>
    check(seen).map((what) => `${name}: ${what}`),
  );
}

// --- the session on the page ---

/** A person's taps reach nothing under an open dialog; the world's doings go on. */
function dialogOpen(): boolean {
  return screen.queryAllByLabelText('Kapat', { includeHiddenElements: true }).length > 0;
}

function pressIfShown(name: string): void {
  const button = screen.queryAllByRole('button', { name }).at(-1);
  if (button) fireEvent.press(button);
}

/** Does the step; answers whether it left the app (Android's back key with no page to go back to). */
function perform(step: Step, fakes: ReturnType<typeof fakePageServices>, run: Run): boolean {
  const { session } = run;
  const web = simulatedWebView;
  // The sign-in session covers the app: a person's taps reach its pages, not the app's.
  const signInOpen = fakes.signInSession.current;
  const person = !dialogOpen() && signInOpen === undefined;
  switch (step.do) {
    case 'tap':
      if (person) web.pageNavigates(step.url, 'click');
      return false;
    case 'script':
      web.pageNavigates(step.url, 'other');
      return false;
    case 'formPost':
      if (person) web.formPost(step.url);
      return false;
    case 'frame':
      web.frameNavigates(step.url, step.tapped && person);
      return false;
    case 'newWindow':
      web.opensWindow(step.url);
      return false;
    case 'commit':
      web.arrives();
      return false;
    case 'finish':
      web.finish();
      return false;
    case 'fail':
      web.fail();
      return false;
    case 'redirect':
      web.redirect(step.url);
      return false;
    case 'progress':
      web.progress(step.value);
      return false;
    case 'rendererDies':
      web.rendererDies(step.crashed);
      return false;
    case 'push':
      fakes.pushService.receiveInForeground(step.message);
      return false;
    case 'pushTapped':
      fakes.pushService.open(step.message);
      return false;
    case 'git':
      if (signInOpen === undefined) pressIfShown('GİT');
      return false;
    case 'closeDialog':
      if (signInOpen === undefined) pressIfShown('Kapat');
      return false;
    case 'linkIn':
      noteReturn(run, step.url);
      fakes.incomingLinks.open(step.url);
      return false;
    case 'sessionEnds':
      if (signInOpen === undefined) return false;
      if (step.result.type === 'success') {
        noteReturn(run, step.result.url);
        // The same "url" event reaches the links listener before the library's session.
        if (session.system === 'android') fakes.incomingLinks.open(step.result.url);
      }
      signInOpen.end(step.result);
      return false;
    case 'logo':
      if (person) pressIfShown('Ana sayfa');
      return false;
    case 'arrow':
      if (person) pressIfShown('Geri');
      return false;
    case 'backKey': {
      if (session.system !== 'android') return false;
      if (signInOpen !== undefined) {
        // The Custom Tab takes the key and closes; the app comes back to the front.
        signInOpen.end({ type: 'dismiss' });
        return false;
      }
      const exits = fakes.backKey.exits;
      fakes.backKey.press();
      return fakes.backKey.exits > exits;
    }
    case 'swipeBack':
      if (session.system === 'ios' && person) web.swipesBack();
      return false;
    case 'retry':
      if (person) pressIfShown('Tekrar dene');
      return false;
    case 'wait':
      jest.advanceTimersByTime(1000);
      return false;
  }
}

/** Lets the page and the native side answer each other until both are at rest. */
async function settleAll(): Promise<boolean> {
  for (let round = 0; round < MAX_SETTLE_ROUNDS; round += 1) {
    await act(async () => {
      await settle();
      simulatedWebView.runTasks();
      await settle();
    });
    if (!simulatedWebView.hasTasks) return true;
  }
  return false;
}

interface Run {
  session: Session;
  /** The handles of the sign-in returns that reached the page since it mounted. */
  returnHandles: Set<string>;
  /** Where the page's log lines since it mounted begin. */
  linesAtMount: number;
}

/** Notes a sign-in's return that the page must load (once), when the address is one. */
function noteReturn(run: Run, url: string): void {
  const handle = run.session.signIn ? SIGN_IN_RETURNS.get(url) : undefined;
  if (handle !== undefined) run.returnHandles.add(handle);
}

/**
 * Runs the session from the start of the page and answers what it broke, at the first step that
 * broke anything ([] when nothing did).
 */
export async function runSession(session: Session): Promise<string[]> {
  const run: Run = { session, returnHandles: new Set(), linesAtMount: 0 };
  const originalSystem = Platform.OS;
  Platform.OS = session.system;
  simulatedWebView.reset(session.system);
  const uncaught = catchUncaughtErrors();
  const fakes = fakePageServices();
  fakes.services.siteOrigin = session.siteOrigin;
  fakes.pushService.launchMessage = { value: session.launch.message };
  fakes.incomingLinks.launchLink = { value: session.launch.link };
  fakes.systemLinks.installedSchemes = session.opens;
  if (!session.signIn) fakes.services.signInSettings = null;
  if (session.launch.link !== null) noteReturn(run, session.launch.link);
  // As start-up registers them: the log masks both.
  for (const log of [fakes.log, uncaught]) {
    log.addSecret(session.token);
    log.addSecret(IDENTIFIER);
  }
  const showPage = () =>
    render(
      <PageServicesContext.Provider value={fakes.services}>
        <MyApp fcmId={session.token} />
      </PageServicesContext.Provider>,
    );
  try {
    let work = simulatedWebView.work;
    showPage();
    for (const [index, step] of [null, ...session.steps].entries()) {
      const at = step ? `step ${index} ${JSON.stringify(step)}` : 'start';
      let leftApp = false;
      try {
        await act(async () => {
          leftApp = step !== null && perform(step, fakes, run);
        });
      } catch (thrown) {
        // A listener of the page or a control's handler threw into the fake that called it.
        return [`${at}: no callback throws: ${String(thrown)}`];
      }
      if (leftApp) {
        // The JS runtime stays; opened again from the launcher, a new page mounts.
        fakes.pushService.launchMessage = { value: null };
        fakes.incomingLinks.launchLink = { value: null };
        screen.unmount();
        run.returnHandles.clear();
        run.linesAtMount = fakes.log.lines.length;
        showPage();
      }
      const quiet = await settleAll();
      const found = broken({
        session,
        fakes,
        uncaught,
        quiet,
        work: simulatedWebView.work - work,
        run,
      });
      work = simulatedWebView.work;
      if (found.length > 0) return found.map((what) => `${at}: ${what}`);
    }
    return [];
  } finally {
    await cleanupAsync();
    jest.clearAllTimers();
    Platform.OS = originalSystem;
  }
}

// --- what a person and the world do ---

const ORIGINS = ['https://www.zelkin.com', 'https://zelkin.com', 'https://magaza.example:8443'];

/** The addresses of one site's sessions: its own pages, others, and non-web ones. */
function addresses(siteOrigin: string) {
  const { host: authority, hostname, port } = new URL(siteOrigin);
  const bare = hostname.replace(/^www\./, '');
  const withPort = port === '' ? '' : `:${port}`;
  const site = [
    `${siteOrigin}/sepet`,
    `${siteOrigin}/urun/keten-havlu/`,
    `${siteOrigin}/urun/keten-havlu/?renk=mavi`,
    `${siteOrigin}/kampanya?a=1&b=2`,
    `${siteOrigin}/hesabim?app=1`,
    siteOrigin,
    `https://www.${bare}${withPort}/giris`,
    `https://${bare.toUpperCase()}${withPort}/SEPET`,
    `https://${hostname}:443/kampanya`,
    `${siteOrigin}/urun/keten-havlu/?renk=mavi#yorumlar`,
    `${siteOrigin}/sss#`,
    `${siteOrigin}/a#b?c=1`,
  ];
  // Cleartext: the web view never loads these; the policy sends them to the https site.
  const siteHttp = [
    `http://${authority}/sepet`,
    `HTTP://${authority}/urun/?renk=mavi`,
    `http://${authority}/urun/#yorumlar`,
  ];
  const foreign = [
    'https://3ds.bank.example/acs?session=1',
    'https://evil.example/',
    'http://evil.example/x',
    `https://${bare}.evil.example/`,
    `https://evil.example\\@${authority}/`,
    `https://evil.example@${authority}/`,
    `https://${authority}\\@evil.example/`,
    `https://${authority}%5C@evil.example/`,
    `https://${bare}:1/x`,
    `https://${authority}\t/x`,
    `https://${authority}\n.evil.example/`,
    'https://www.zelkın.com/',
  ];
  // The providers' sign-in pages, as a site's login links to them, and what only looks like one.
  const providers = [
    `https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=${encodeURIComponent(`${siteOrigin}/hesap/google/donus`)}&state=s1`,
    'https://www.facebook.com/v21.0/dialog/oauth?client_id=1&state=s1',
    'https://appleid.apple.com/auth/authorize?client_id=1&state=s1',
    'https://accounts.google.com.evil.example/o/oauth2/v2/auth?state=s1',
    'http://accounts.google.com/o/oauth2/v2/auth?state=s1',
    'https://accounts.google.com/ServiceLogin?continue=x',
  ];
  const nonWeb = [
    'tel:+902120000000',
    'mailto:destek@zelkin.com',
    'whatsapp://send?phone=902120000000',
    'market://details?id=com.zelkin.app',
    'about:blank',
    'zelkin://urun/1',
  ];
  const web = [...site, ...siteHttp, ...foreign, ...providers];
  const intent = fc.oneof(
    fc.constantFrom(
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing;end',
      'intent:+902120000000#Intent;scheme=tel;end',
      'intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end',
      'intent:#Intent;end',
    ),
    fc
      .tuple(fc.constantFrom(...web), fc.constantFrom('bankapp', 'zxing', undefined))
      .map(
        ([fallback, scheme]) =>
          `intent://odeme#Intent;${scheme ? `scheme=${scheme};` : ''}package=com.bank.app;` +
          `S.browser_fallback_url=${encodeURIComponent(fallback)};end`,
      ),
  );
  const links = (webLinks: string[]) =>
    fc.oneof(
      { arbitrary: fc.constantFrom(...webLinks.filter((url) => site.includes(url))), weight: 3 },
      { arbitrary: fc.constantFrom(...webLinks.filter((url) => !site.includes(url))), weight: 3 },
      { arbitrary: fc.constantFrom(...providers), weight: 2 },
      { arbitrary: fc.constantFrom(...nonWeb), weight: 1 },
      { arbitrary: intent, weight: 1 },
    );
  return {
    /** What a page links to or redirects to. */
    anyLink: links(web),
    /** What a page opens in a new window. */
    windowLink: links(web),
    /** What a push message's "url" holds. */
    pushLink: fc.oneof(
      { arbitrary: fc.constantFrom(...web), weight: 6 },
      { arbitrary: fc.constantFrom(...nonWeb), weight: 1 },
      { arbitrary: intent, weight: 1 },
    ),
    /** What opens the app: the site's links, a sign-in's return, and what else an intent can bring. */
    linkIn: fc.oneof(
      { arbitrary: fc.constantFrom(...web, 'zelkin://urun/1', 'tel:+902120000000'), weight: 3 },
      { arbitrary: signInReturn, weight: 1 },
    ),
    webLink: fc.constantFrom(...web),
  };
}

// The ways back from the session, with the handle each carries when it is a sign-in's return; the
// others are look-alikes. Two carry one handle: a fragment is no part of it.
const SCHEME = TEST_SIGN_IN.scheme;
const SIGN_IN_RETURNS = new Map<string, string | undefined>([
  [`${SCHEME}://auth/google?h=ret1`, 'ret1'],
  [`${SCHEME}://auth/google?h=ret1#_=_`, 'ret1'],
  [`${SCHEME}://auth/facebook?h=ret2&state=s1`, 'ret2'],
  [`${SCHEME}://evil.example/google?h=ret3`, undefined],
  [`${SCHEME}://auth/twitter?h=ret4`, undefined],
  [`${SCHEME}://auth/apple?h=ret5`, undefined],
  [`${SCHEME}://auth/google?h=ret6&next=javascript:alert(1)`, undefined],
  [`${SCHEME}://auth/google?h=ret7${'a'.repeat(10_240)}`, undefined],
  [`${SCHEME}://auth/google`, undefined],
]);
const signInReturn = fc.constantFrom(...SIGN_IN_RETURNS.keys());

function messages(links: ReturnType<typeof addresses>): fc.Arbitrary<PushMessage> {
  const notification = fc.option(fc.constant({ title: 'Kampanya', body: 'Yeni ürünler' }), {
    nil: undefined,
  });
  return fc.oneof(
    fc
      .tuple(links.pushLink, notification)
      .map(([url, shown]) => ({ data: { type: 'link', url }, notification: shown })),
    fc.constant({ data: { type: 'link' }, notification: { title: 'Bağlantısız' } }),
    fc.constant({ data: {}, notification: { title: 'Merhaba', body: 'Hoş geldiniz' } }),
  );
}

function steps(siteOrigin: string): fc.Arbitrary<Step> {
  const links = addresses(siteOrigin);
  const message = messages(links);
  const plain = (step: Step, weight: number) => ({ arbitrary: fc.constant(step), weight });
  return fc.oneof(
    { arbitrary: links.anyLink.map((url): Step => ({ do: 'tap', url })), weight: 6 },
    { arbitrary: links.anyLink.map((url): Step => ({ do: 'script', url })), weight: 2 },
    { arbitrary: links.webLink.map((url): Step => ({ do: 'formPost', url })), weight: 1 },
    {
      arbitrary: fc
        .tuple(links.anyLink, fc.boolean())
        .map(([url, tapped]): Step => ({ do: 'frame', url, tapped })),
      weight: 1,
    },
    { arbitrary: links.windowLink.map((url): Step => ({ do: 'newWindow', url })), weight: 2 },
    plain({ do: 'commit' }, 1),
    plain({ do: 'finish' }, 9),
    plain({ do: 'fail' }, 4),
    { arbitrary: links.anyLink.map((url): Step => ({ do: 'redirect', url })), weight: 2 },
    {
      arbitrary: fc.constantFrom(0.1, 0.6, 1).map((value): Step => ({ do: 'progress', value })),
      weight: 1,
    },
    {
      arbitrary: fc.boolean().map((crashed): Step => ({ do: 'rendererDies', crashed })),
      weight: 1,
    },
    { arbitrary: message.map((m): Step => ({ do: 'push', message: m })), weight: 2 },
    { arbitrary: message.map((m): Step => ({ do: 'pushTapped', message: m })), weight: 2 },
    plain({ do: 'git' }, 2),
    plain({ do: 'closeDialog' }, 1),
    { arbitrary: links.linkIn.map((url): Step => ({ do: 'linkIn', url })), weight: 2 },
    {
      arbitrary: signInReturn.map((url): Step => ({
        do: 'sessionEnds',
        result: { type: 'success', url },
      })),
      weight: 2,
    },
    plain({ do: 'sessionEnds', result: { type: 'cancel' } }, 1),
    plain({ do: 'sessionEnds', result: { type: 'dismiss' } }, 1),
    plain({ do: 'logo' }, 2),
    plain({ do: 'arrow' }, 2),
    plain({ do: 'backKey' }, 2),
    plain({ do: 'swipeBack' }, 1),
    plain({ do: 'retry' }, 2),
    plain({ do: 'wait' }, 1),
  );
}

/** A push token as the service might hand it out, with the characters that test encoding. */
const token = fc
  .tuple(
    fc.stringMatching(/^[A-Za-z0-9]{12}$/),
    fc.constantFrom('', ':APA91b', ':AP%91&x#y', ':AP+/=_-', ':AP%20x?y=1'),
  )
  .map(([core, rest]) => `tok${core}${rest}`);

/** Whole sessions on one system, up to `length` steps after the page has started. */
export function sessions(system: NativeSystem, length = 30): fc.Arbitrary<Session> {
  return fc.constantFrom(...ORIGINS).chain((siteOrigin) => {
    const links = addresses(siteOrigin);
    return fc.record({
      system: fc.constant(system),
      siteOrigin: fc.constant(siteOrigin),
      token,
      opens: fc
        .subarray(['tel', 'mailto', 'whatsapp', 'market', 'bankapp', 'zxing'])
        .map((schemes) => ['http', 'https', ...schemes]),
      signIn: fc.oneof({ arbitrary: fc.constant(true), weight: 4 }, fc.constant(false)),
      launch: fc.record({
        message: fc.option(messages(links), { freq: 4 }),
        // A sign-in's return starts an app that was killed while its session was open.
        link: fc.option(fc.oneof({ arbitrary: links.webLink, weight: 4 }, signInReturn), {
          freq: 4,
        }),
      }),
      steps: fc.array(steps(siteOrigin), { maxLength: length, size: 'max' }),
    });
  });
}
