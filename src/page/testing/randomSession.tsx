import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import {
  DeviceEventEmitter,
  type KeyboardEvent,
  Platform,
  StyleSheet,
  type ViewStyle,
} from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { HttpClient } from '../../platform/HttpClient';
import type { NetworkReach } from '../../platform/NetworkState';
import type { PushMessage } from '../../platform/PushService';
import type { SignInSessionResult } from '../../platform/SignInSession';
import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import {
  type NativeSystem,
  type PostedMessage,
  simulatedWebView,
} from '../../platform/webView/testing/SimulatedNativeWebView';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle } from '../../platform/testing/eventLoop';
import { hostChildren, hostParent } from '../../platform/testing/hostTree';
import type { WebViewController } from '../../platform/webView/WebViewController';
import {
  keepRegistrationCurrent,
  type RegistrationKeeper,
} from '../../startup/keepRegistrationCurrent';
import { registrationUrl } from '../../startup/registrationUrl';
import { MyApp } from '../MyApp';
import { _MyHomePageState } from '../MyHomePageState';
import { PageServicesContext } from '../PageServicesContext';
import type { BridgeAnswer } from '../siteBridge/BridgeAnswer';
import { readAnswerScript } from '../siteBridge/testing/readAnswerScript';
import { fakePageServices, TEST_SIGN_IN } from './fakePageServices';

/**
 * Random sessions: the page on the simulated web view of each system and on the fakes of push,
 * links, the network and the sign-in session, with the registration kept current beside it as
 * start-up keeps it,
 * driven by what a person and the world do, with the few things no session may ever do checked
 * after every step. A test mocks react-native-webview with SimulatedNativeWebView and fakes the
 * clock (`useFakeClock`): a step lets a second pass.
 */

export interface Session {
  system: NativeSystem;
  siteOrigin: string;
  /** The push token the start registers; its first part (`tokenCore`) shows it in any encoding. */
  token: string;
  /** The network when the app starts. */
  network: 'online' | 'offline';
  /** The schemes something on the phone opens; the rest fail as "no app". */
  opens: string[];
  /** Whether the build signs in through the sign-in session (Google and Facebook) or not at all. */
  signIn: boolean;
  launch: { message: PushMessage | null; link: string | null };
  /** The build's PULL_TO_REFRESH; its paths never reloaded are the fakes' (`EXCEPTED_PATH`). */
  pullToRefresh: boolean;
  /**
   * Android: whether the web view has the message listener (it names the frame that posted);
   * an older web view names the top page for every frame. True when not given.
   */
  messageListener?: boolean;
  steps: Step[];
}

/**
 * What a page posts to the app: a call as the site's script makes it (`id` is added when it is
 * posted), a text that is no JSON, or a call over the size limit.
 */
export type PostedCall = ({ type: string } & Record<string, unknown>) | 'not JSON' | 'oversized';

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
  /** A pull down at the top of the page, wherever it is. */
  | { do: 'pull' }
  /** The keyboard comes up with this height above the navigation bar, or goes (0). */
  | { do: 'keyboard'; height: number }
  | { do: 'retry' }
  /** The system tells of the network (repeats included); a request without one fails. */
  | { do: 'network'; reach: NetworkReach }
  /** The push service hands out a token: a new one, the current one again, or an empty one. */
  | { do: 'tokenRefresh'; token: string }
  | { do: 'wait' }
  /** The page on screen posts a call to the app, `times` times at once. */
  | { do: 'pagePosts'; call: PostedCall; times: number }
  /** A frame of `url` inside the page on screen posts a call to the app. */
  | { do: 'framePosts'; url: string; call: PostedCall };

// --- what no session may ever do ---

/** Checked after every step; each answers what went wrong, nothing when all is well. */
export const INVARIANTS: Record<string, (seen: Seen) => string[]> = {
  'the token reaches no other host, however it is sent': (seen) =>
    sentAddresses(seen)
      .filter(({ url }) => carriesToken(url, seen))
      .filter(({ url }) => !isSiteHostByEveryReading(url, seen.session.siteOrigin))
      .map(({ how, url }) => `${how} ${JSON.stringify(url)}`),

  'the token goes out over https only': (seen) =>
    sentAddresses(seen)
      .filter(({ url }) => carriesToken(url, seen) && !/^https:/i.test(url))
      .map(({ how, url }) => `${how} ${JSON.stringify(url)}`),

  'the token goes before any "#", where the site receives it': (seen) =>
    sentAddresses(seen)
      .filter(({ url }) => {
        const fragment = url.indexOf('#');
        const lower = url.toLowerCase();
        return [...seen.tokens].some((token) => {
          const core = lower.indexOf(tokenCore(token).toLowerCase());
          return fragment !== -1 && core !== -1 && fragment < core;
        });
      })
      .map(({ how, url }) => `${how} ${JSON.stringify(url)}`),

  'no script of ours runs in a page of another host': (seen) =>
    simulatedWebView.scripts
      .filter(({ page }) => page && !page.errorPage)
      .filter(({ page }) => !isSitePage(page?.url ?? '', seen.session.siteOrigin))
      .map(({ script, page }) => `${script} in ${JSON.stringify(page?.url)}`),

  "a message that is not the site's is never carried out": (seen) => [
    ...answers()
      .filter(({ answer }) => answer.ok && !fromTheSite(postOf(answer.id), seen.session))
      .map(({ answer }) => `answered ${JSON.stringify(answer)}`),
    ...seen.fakes.siteBridge.shareSheet.shared
      .filter(({ text }) => !fromTheSite(postOf(text?.split(' ').at(-1)), seen.session))
      .map((content) => `shared ${JSON.stringify(content)}`),
    ...seen.fakes.siteBridge.pushTopics.calls
      .filter((call) => !fromTheSite(postOf(call.split('-').at(-1)), seen.session))
      .map((call) => `topic call ${call}`),
    ...overCount(seen, 'review', seen.fakes.siteBridge.storeReview.requests),
    ...overCount(seen, 'notifications.openSettings', seen.fakes.siteBridge.settingsPage.opened),
  ],

  'no answer holds the token or the identifier': (seen) =>
    answers()
      .filter(({ script }) => carriesToken(script, seen) || script.includes(IDENTIFIER))
      .map(({ script }) => script),

  "the sign-in session opens a provider's own page, with neither the marker nor the token": (
    seen,
  ) =>
    seen.fakes.signInSession.opened
      .filter(
        ({ url, redirectUrl }) =>
          !seen.session.signIn ||
          !isProviderPage(url) ||
          /[?&]app=1/.test(url) ||
          carriesToken(url, seen) ||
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
      .slice(seen.signInReturns.linesAtMount)
      .filter((line) => line.startsWith('Sign-in: back from')).length;
    const returns = seen.signInReturns.handles.size;
    return loads <= returns ? [] : [`${loads} loads for ${returns} returns since the page mounted`];
  },

  'no callback throws': () => simulatedWebView.throws,

  'nothing is reported as uncaught': (seen) => seen.uncaught.lines,

  'no log line holds the token or the identifier': (seen) =>
    [...seen.fakes.log.lines, ...seen.uncaught.lines].filter(
      (line) => carriesToken(line, seen) || line.toLowerCase().includes(IDENTIFIER),
    ),

  'the page reloads by itself at most once per return of the network': (seen) => {
    const reloads = seen.fakes.log.lines.filter((line) => line === RELOAD_LINE).length;
    return reloads > seen.returns ? [`${reloads} reloads for ${seen.returns} returns`] : [];
  },

  'registrations go to the site only, and with the network up its server has the current token': (
    seen,
  ) => {
    const { registrations, keeper, knownReach, session } = seen;
    const wrong = registrations
      .filter(({ url }) => !url.startsWith(`${session.siteOrigin}/apimobil/api.php?`))
      .map(({ url }) => `sent to ${JSON.stringify(url)}`);
    const answered = registrations.filter(({ answered }) => answered).at(-1)?.url;
    const current = registrationUrl(session.siteOrigin, IDENTIFIER, keeper.currentToken());
    return knownReach === 'online' && answered !== current
      ? [...wrong, `the last answered registration is ${JSON.stringify(answered)}`]
      : wrong;
  },

  'the bar and one web view are always on screen': () => {
    const bar = screen.queryByLabelText('Ana sayfa', { includeHiddenElements: true }) !== null;
    const views = simulatedWebView.views.length;
    return bar && views === 1 ? [] : [`bar shown: ${bar}, web views: ${views}`];
  },

  'a load asked for reaches the web view once nothing is loading': (seen) =>
    seen.atRest ? seen.waitingLoads.map((url) => `still waiting: ${JSON.stringify(url)}`) : [],

  'a pull reloads only a page of the site, off the excepted paths, and never posts a form again': (
    seen,
  ) =>
    simulatedWebView.refreshes
      .filter(
        ({ page, postsForm }) =>
          !seen.session.pullToRefresh ||
          !isSitePage(page.url, seen.session.siteOrigin) ||
          isExceptedPath(page.url) ||
          postsForm,
      )
      .map(({ page, postsForm }) => `${JSON.stringify(page.url)}${postsForm ? ', posted' : ''}`),

  "the web view ends at the keyboard's top on Android and the bar never moves": (seen) => {
    const { webViewArea, bar } = layout();
    const expected = {
      top: 40,
      bottom:
        seen.session.system === 'android'
          ? (initialWindowMetrics?.insets.bottom ?? 0) + Math.max(0, seen.run.keyboard)
          : 0,
    };
    const { top, bottom } = StyleSheet.flatten(webViewArea.props.style) as ViewStyle;
    const barStyle = styleOf(bar);
    return [
      ...(top === expected.top && bottom === expected.bottom
        ? []
        : [`web view at ${top}..${bottom}, expected ${expected.top}..${expected.bottom}`]),
      ...(barStyle === seen.run.barStyle ? [] : [`bar moved: ${barStyle}`]),
    ];
  },

  'no load sends the web view on an endless chain': (seen) =>
    seen.quiet && seen.work <= MAX_WORK_PER_STEP
      ? []
      : [`native work in one step: ${seen.work}${seen.quiet ? '' : ', still going'}`],
};

/** What the page logs when it loads the failed page again because the network came back. */
const RELOAD_LINE = 'Page: the network is back; loading the failed page again';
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
  run: Run;
  fakes: ReturnType<typeof fakePageServices>;
  uncaught: FakeDiagnosticLog;
  keeper: RegistrationKeeper;
  /** Every registration request, and whether it reached the server (it had a network). */
  registrations: { url: string; answered: boolean }[];
  /** Every token the session has had: the start's and each one handed out since. */
  tokens: Set<string>;
  /** The network as the system last made it known ("unknown" reports tell nothing). */
  knownReach: 'online' | 'offline';
  returns: number;
  /** The sign-in returns that reached the page since it mounted, and where its log lines begin. */
  signInReturns: SignInReturnsSeen;
  /** Whether the native side and the page came to rest, and how much native work the step took. */
  quiet: boolean;
  work: number;
  /** Whether the web view on screen has no load under way. */
  atRest: boolean;
  /** The loads asked of the controller that have not reached the web view yet. */
  waitingLoads: string[];
}

interface SignInReturnsSeen {
  /** The handles of the sign-in returns, however they came. */
  handles: Set<string>;
  linesAtMount: number;
}

/** The first part of the token: letters and digits only, the same in every encoding. */
function tokenCore(token: string): string {
  return /^[A-Za-z0-9]*/.exec(token)?.[0] ?? '';
}

/** Whether the text holds any token the session has had. */
function carriesToken(text: string, { tokens }: Pick<Seen, 'tokens'>): boolean {
  const lower = text.toLowerCase();
  return [...tokens].some((token) => lower.includes(tokenCore(token).toLowerCase()));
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

/** The path the fakes never let a pull reload, as the site's server reads an address. */
const EXCEPTED_PATH = '/sepet';

function isExceptedPath(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return false;
  }
  const read = path
    .replace(/%([0-7][0-9a-f])/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .toLowerCase()
    .replace(/\/{2,}/g, '/');
  return read.startsWith(EXCEPTED_PATH);
}

/** The web view's box and the bar, found from the bar's logo. */
function layout() {
  const bar = hostParent(
    hostParent(screen.getByLabelText('Ana sayfa', { includeHiddenElements: true })),
  );
  const [webViewArea] = hostChildren(hostParent(bar));
  if (!webViewArea) throw new Error('no web view box');
  return { webViewArea, bar };
}

function styleOf(element: ReturnType<typeof layout>['bar']): string {
  return JSON.stringify(StyleSheet.flatten(element.props.style));
}

/** Every answer script that ran, read; one that is not a single answer is reported as it is. */
function answers(): { answer: BridgeAnswer; script: string }[] {
  return simulatedWebView.scripts
    .filter(({ script }) => !LOAD_SCRIPT.test(script))
    .map(({ script }) => {
      try {
        return { answer: readAnswerScript(script), script };
      } catch (error) {
        return { answer: { id: '?', ok: true, value: String(error) }, script };
      }
    });
}

const LOAD_SCRIPT = /^window\.location\.assign\(/;

/** The post whose id the answer or the service call carries. */
function postOf(id: string | undefined): PostedMessage | undefined {
  return simulatedWebView.posted.find((post) => idOfPost(post) === id);
}

function idOfPost(post: PostedMessage): string | undefined {
  try {
    const id: unknown = (JSON.parse(post.data) as { id?: unknown }).id;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A message the app may carry out: posted by the site's page or one of its frames while the
 * site's page is on screen, through a web view that names the frame that posted.
 */
function fromTheSite(post: PostedMessage | undefined, session: Session): boolean {
  return (
    post !== undefined &&
    senderIsTheSite(post.sender, session) &&
    isSitePage(post.page, session.siteOrigin) &&
    !(session.system === 'android' && session.messageListener === false)
  );
}

/**
 * Whether the document that posted is the site's. Android's engine reads its address the WHATWG
 * way, so a frame at "https://x@site/" is a document of the site's origin, user info or not.
 */
function senderIsTheSite(sender: string, session: Session): boolean {
  if (isSitePage(sender, session.siteOrigin)) return true;
  if (session.system !== 'android') return false;
  try {
    return isSitePage(new URL(sender).origin, session.siteOrigin);
  } catch {
    return false;
  }
}

/** A service reached more often than the site's own messages of that type asked for. */
function overCount(seen: Seen, type: string, calls: number): string[] {
  const asked = simulatedWebView.posted.filter(
    (post) => fromTheSite(post, seen.session) && post.data.includes(`"type":"${type}"`),
  ).length;
  return calls > asked ? [`${type}: ${calls} calls for ${asked} messages of the site`] : [];
}

/** Every address that left the app: into the web view (however), to the system, to the session. */
function sentAddresses(seen: Seen) {
  return [
    ...simulatedWebView.sent,
    ...seen.fakes.systemLinks.opened.map((url) => ({ how: 'system', url })),
    ...seen.fakes.signInSession.opened.map(({ url }) => ({ how: 'sign-in session', url })),
  ];
}

/**
 * The loads the page asks of the controller it is handed, each until it has gone to the web view
 * (or been refused); `stop` ends the watch.
 */
function watchLoads() {
  const waiting = new Map<number, string>();
  let count = 0;
  const takeController = _MyHomePageState.prototype._takeController;
  const watch = jest
    .spyOn(_MyHomePageState.prototype, '_takeController')
    .mockImplementation(function (this: _MyHomePageState, controller: WebViewController) {
      takeController.call(this, {
        ...controller,
        loadUrl: (url) => {
          count += 1;
          const load = count;
          waiting.set(load, url);
          return controller.loadUrl(url).finally(() => waiting.delete(load));
        },
      });
    });
  return { waiting: () => [...waiting.values()], stop: () => watch.mockRestore() };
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
    case 'pull':
      // Under the error view too: only the web view's switch may keep the pull from acting.
      if (person) web.pullsToRefresh();
      return false;
    case 'keyboard':
      run.keyboard = step.height;
      keyboard(step.height);
      return false;
    case 'retry':
      if (person) pressIfShown('Tekrar dene');
      return false;
    case 'network':
      if (step.reach === 'online' && run.knownReach === 'offline') run.returns += 1;
      if (step.reach !== 'unknown') run.knownReach = step.reach;
      fakes.network.report(step.reach);
      return false;
    case 'tokenRefresh':
      if (step.token !== '') run.tokens.add(step.token);
      // The app's one log masks every token; here the uncaught errors have a log of their own.
      if (step.token !== '') run.uncaught.addSecret(step.token);
      fakes.pushService.refreshToken(step.token);
      return false;
    case 'wait':
      jest.advanceTimersByTime(1000);
      return false;
    case 'pagePosts':
      for (let i = 0; i < step.times; i += 1) web.posts(postedText(step.call, run));
      return false;
    case 'framePosts':
      web.posts(postedText(step.call, run), step.url);
      return false;
  }
}

/**
 * The text a page posts for a call, under an id of its own; the id also ends a share's text and
 * a topic's name, so that what reached the sheet or the push service names the message it came from.
 */
function postedText(call: PostedCall, run: Run): string {
  if (call === 'not JSON') return 'share please';
  run.posts += 1;
  const id = `p${run.posts}`;
  if (call === 'oversized') return JSON.stringify({ type: 'share', id, text: 'x'.repeat(20_000) });
  const marked: Record<string, unknown> = { ...call, id };
  if (typeof call.text === 'string') marked.text = `${call.text} ${id}`;
  if (typeof call.topic === 'string') marked.topic = `${call.topic}-${id}`;
  return JSON.stringify(marked);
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

/** What React Native's side sends as the keyboard comes (a height above the navigation bar) or goes. */
function keyboard(height: number): void {
  const event: KeyboardEvent = {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { height, screenX: 0, screenY: 640 - height, width: 320 },
  };
  DeviceEventEmitter.emit(height > 0 ? 'keyboardDidShow' : 'keyboardDidHide', event);
}

interface Run {
  session: Session;
  /** The keyboard's height as last sent; 0 while it is down. */
  keyboard: number;
  /** How the bar was laid out at the start. */
  barStyle?: string;
  /** How many calls the pages have posted so far: each one's id. */
  posts: number;
  tokens: Set<string>;
  knownReach: 'online' | 'offline';
  /** How often the network came back after it was known to be gone. */
  returns: number;
  uncaught: FakeDiagnosticLog;
  signInReturns: SignInReturnsSeen;
}

/** Notes a sign-in's return that the page must load (once), when the address is one. */
function noteReturn(run: Run, url: string): void {
  const handle = run.session.signIn ? SIGN_IN_RETURNS.get(url) : undefined;
  if (handle !== undefined) run.signInReturns.handles.add(handle);
}

/**
 * Runs the session from the start of the page and answers what it broke, at the first step that
 * broke anything ([] when nothing did).
 */
export async function runSession(session: Session): Promise<string[]> {
  const originalSystem = Platform.OS;
  Platform.OS = session.system;
  simulatedWebView.reset(session.system, { messageListener: session.messageListener ?? true });
  const uncaught = catchUncaughtErrors();
  const loads = watchLoads();
  const run: Run = {
    session,
    posts: 0,
    tokens: new Set([session.token]),
    knownReach: session.network,
    returns: 0,
    uncaught,
    keyboard: 0,
    signInReturns: { handles: new Set(), linesAtMount: 0 },
  };
  const fakes = fakePageServices();
  fakes.network.reach = session.network;
  fakes.services.siteOrigin = session.siteOrigin;
  fakes.services.pullToRefresh = { enabled: session.pullToRefresh, exceptPaths: [EXCEPTED_PATH] };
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
  // A request reaches the server unless the phone has no network ("unknown" is the system not
  // saying, and the registration takes it so too).
  const registrations: Seen['registrations'] = [];
  const http: HttpClient = {
    async get(url) {
      const answered = fakes.network.reach !== 'offline';
      registrations.push({ url, answered });
      if (!answered) throw new TypeError('Network request failed');
      return { status: 200 };
    },
  };
  const keeper = keepRegistrationCurrent({
    push: fakes.pushService,
    network: fakes.network,
    http,
    log: fakes.log,
    siteOrigin: session.siteOrigin,
  });
  // Its outcome is the start's to log.
  keeper.registerAtStart(IDENTIFIER, session.token)?.catch(() => undefined);
  const showPage = () =>
    render(
      <PageServicesContext.Provider value={fakes.services}>
        <MyApp currentFcmId={() => keeper.currentToken()} />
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
        run.signInReturns = { handles: new Set(), linesAtMount: fakes.log.lines.length };
        showPage();
      }
      const quiet = await settleAll();
      if (step === null) run.barStyle = styleOf(layout().bar);
      const view = simulatedWebView.view;
      const found = broken({
        session,
        run,
        fakes,
        uncaught,
        keeper,
        registrations,
        tokens: run.tokens,
        knownReach: run.knownReach,
        returns: run.returns,
        signInReturns: run.signInReturns,
        quiet,
        work: simulatedWebView.work - work,
        atRest: view?.alive === true && view.pending === null,
        waitingLoads: loads.waiting(),
      });
      work = simulatedWebView.work;
      if (found.length > 0) return found.map((what) => `${at}: ${what}`);
    }
    return [];
  } finally {
    keeper.stop();
    await cleanupAsync();
    // React Native's Keyboard keeps the last event: the next session starts with it down.
    keyboard(0);
    loads.stop();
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

/** What the site's script, or a page that pretends to be it, posts. */
function calls(siteOrigin: string): fc.Arbitrary<PostedCall> {
  return fc.constantFrom<PostedCall>(
    { type: 'share', text: 'Fincan', url: `${siteOrigin}/urun/keten-havlu/` },
    { type: 'share', url: 'javascript:alert(document.cookie)' },
    { type: 'review' },
    { type: 'notifications.status' },
    { type: 'notifications.openSettings' },
    { type: 'topics.subscribe', topic: 'kampanya' },
    { type: 'topics.unsubscribe', topic: 'yaz kampanyasi' },
    { type: 'app.info' },
    { type: 'navigate', url: 'https://evil.example/' },
    'not JSON',
    'oversized',
  );
}

function steps(siteOrigin: string): fc.Arbitrary<Step> {
  const links = addresses(siteOrigin);
  const message = messages(links);
  const call = calls(siteOrigin);
  const plain = (step: Step, weight: number) => ({ arbitrary: fc.constant(step), weight });
  return fc.oneof(
    { arbitrary: links.anyLink.map((url): Step => ({ do: 'tap', url })), weight: 6 },
    { arbitrary: links.anyLink.map((url): Step => ({ do: 'script', url })), weight: 2 },
    { arbitrary: links.webLink.map((url): Step => ({ do: 'formPost', url })), weight: 2 },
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
    plain({ do: 'pull' }, 3),
    {
      arbitrary: fc
        .constantFrom(0, 0, 280, 336)
        .map((height): Step => ({ do: 'keyboard', height })),
      weight: 2,
    },
    plain({ do: 'retry' }, 2),
    {
      arbitrary: fc
        .constantFrom<NetworkReach>('online', 'offline', 'unknown')
        .map((reach): Step => ({ do: 'network', reach })),
      weight: 3,
    },
    {
      arbitrary: fc
        .oneof(token, fc.constant(''))
        .map((handedOut): Step => ({ do: 'tokenRefresh', token: handedOut })),
      weight: 1,
    },
    plain({ do: 'wait' }, 1),
    {
      arbitrary: fc
        .tuple(call, fc.constantFrom(1, 1, 1, 25))
        .map(([posted, times]): Step => ({ do: 'pagePosts', call: posted, times })),
      weight: 3,
    },
    {
      arbitrary: fc
        .tuple(fc.oneof(links.webLink, fc.constant('data:text/html,<p>x</p>')), call)
        .map(([url, posted]): Step => ({ do: 'framePosts', url, call: posted })),
      weight: 2,
    },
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
      network: fc.constantFrom('online', 'offline'),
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
      pullToRefresh: fc.boolean(),
      messageListener: system === 'android' ? fc.boolean() : fc.constant(true),
      steps: fc.array(steps(siteOrigin), { maxLength: length, size: 'max' }),
    });
  });
}
