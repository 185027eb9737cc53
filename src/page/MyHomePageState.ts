import type { PushMessage } from '../platform/PushService';
import type { Unsubscribe } from '../platform/Unsubscribe';
import { oneShot } from '../platform/oneShot';
import { reportUncaughtError, withErrorsReported } from '../platform/uncaughtErrors';
import type {
  NavigationDecision,
  NavigationRequest,
  PageMessage,
} from '../platform/webView/ShopWebViewProps';
import type { WebViewController } from '../platform/webView/WebViewController';
import { DialogStack } from '../push/DialogStack';
import { Completer } from './Completer';
import { LoadState } from './LoadState';
import { PagesFromOutside, type FromOutside } from './PagesFromOutside';
import type { PageServices } from './PageServices';
import { PushOnPage } from './PushOnPage';
import { decideNavigation, decideNewWindow, type NavigationAction } from './decideNavigation';
import { handToSystem } from './handToSystem';
import { homeUrl } from './homeUrl';
import { SignInFlow } from './signIn/SignInFlow';
import type { SiteBridge } from './siteBridge/createSiteBridge';
import { isSiteAddress } from './siteAddress';

/** The launch query answers from memory on both systems; this only keeps a stuck one from holding links back. */
const LAUNCH_QUERY_WAIT_MS = 3000;

/**
 * The state of the one screen, kept free of rendering so that its behaviour is tested without
 * a screen. It holds the addresses, the web view's controller and the page's subscriptions, and
 * answers the logo, the back arrow, the back key and the navigation policy itself; push messages,
 * pages asked for from outside and the load state each have a part of their own, and the site's
 * messages go to its bridge. Every callback
 * the screen hands out is a method here. It lives as long as the page; its subscriptions end when
 * the page unmounts.
 */
export class _MyHomePageState {
  /** The address the web view is created with; a later value sends it nowhere. */
  _startUrl: string;
  /** The address of the last finished page; the back arrow follows it. */
  _currentUrl: string;
  readonly _controllerCompleter = new Completer<WebViewController>();
  readonly homeUrl: string;
  /** The open alert dialogs of foreground messages, newest on top; the screen draws them. */
  readonly dialogs = new DialogStack();
  readonly push: PushOnPage = new PushOnPage(this);
  readonly fromOutside: PagesFromOutside = new PagesFromOutside(this);
  readonly load: LoadState = new LoadState(this);
  /** Answers what the site's pages post; what it opens over the app waits for the screen. */
  readonly siteBridge: SiteBridge;
  /** Sign-ins in the system's sign-in session; null when the build has none. */
  readonly signIn: SignInFlow | null;

  private controllerValue: WebViewController | undefined;
  /** Resolved once the screen is shown: a start-up makes the page under the splash. */
  private readonly screenShown = oneShot<void>();
  private rebuild: () => void = () => {};
  private launchChecked = false;
  /** Set once the launch notification is handled: from then on arrivals from outside come in. */
  private launchCheckOver = false;
  /** Whether this mount receives the arrivals from outside. */
  private arrivalsTaken = false;
  /** The live subscriptions; empty before `initState` and after `dispose`. */
  private readonly subscriptions: Unsubscribe[] = [];

  constructor(
    /** The push token's text that the page carries now; the push service may hand out a new one. */
    private readonly currentFcmId: () => string,
    readonly services: PageServices,
  ) {
    this.homeUrl = homeUrl(services.siteOrigin);
    this._startUrl = this.homeUrl;
    this._currentUrl = this.homeUrl;
    this.siteBridge = services.makeSiteBridge(() => this.screenShown.promise);
    const settings = services.signInSettings;
    this.signIn =
      settings === null
        ? null
        : new SignInFlow({
            session: services.signInSession,
            settings,
            siteOrigin: services.siteOrigin,
            log: services.log,
            // The site's callback page goes the way of a link into the app: the marker and the
            // token as the policy adds them.
            loadLink: (url) => this.fromOutside.openIncomingLink(url),
            untilScreenShown: () => this.screenShown.promise,
          });
  }

  /** The push token's text, read afresh at each use: the policy, new windows, links and notifications. */
  get fcmId(): string {
    return this.currentFcmId();
  }

  /** The web view's controller; throws until the web view has handed it over. */
  get _controller(): WebViewController {
    if (!this.controllerValue) {
      throw new Error('_controller has not been initialised');
    }
    return this.controllerValue;
  }

  /** The controller once the web view has handed it over; undefined before. */
  get handedOverController(): WebViewController | undefined {
    return this.controllerValue;
  }

  /** The screen sets how it is rebuilt. */
  setRebuild(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  /** Runs the change at once, then rebuilds the screen; a change that throws rebuilds nothing. */
  setState(change: () => void): void {
    change();
    this.rebuild();
  }

  /**
   * Runs after the screen has mounted (the launch message is only known by then). The launch check
   * runs once per state object; the subscriptions are made again after a `dispose`, since
   * StrictMode unmounts and mounts the same state once more.
   */
  initState(): void {
    const { arrivals, pushService } = this.services;
    // Start-up listens from the screen's first moment; a page mounted on its own starts here.
    arrivals.listen();
    if (!this.launchChecked) {
      this.launchChecked = true;
      // The web view needs no display-mode switch on Android: it is a native view already.
      const launchCheck = this.setupInteractedMessage();
      launchCheck.catch(reportUncaughtError);
      // What came from outside since the screen is newer than the launch notification: it opens
      // after it, and before the launch link decides whether it yields.
      const arrivalsOpen = this.launchCheckSettled(launchCheck).then(() => {
        this.launchCheckOver = true;
        this.takeArrivals();
      });
      this.fromOutside.setupLaunchLink(arrivalsOpen).catch(reportUncaughtError);
    }
    if (this.subscriptions.length > 0) {
      return;
    }
    this.subscriptions.push(
      pushService.onMessage((message) =>
        withErrorsReported(() => this._onForegroundMessage(message)),
      ),
      this.load.listenToNetwork(),
    );
    this.takeArrivals();
  }

  /**
   * The page unmounts: its subscriptions end. After the back key has left the app, Android keeps
   * the JS runtime and mounts a new page on return; the old one must not go on handling messages.
   */
  dispose(): void {
    this.arrivalsTaken = false;
    this.subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
  }

  /** Resolves when the launch check has ended either way, or when its query stays unanswered. */
  private launchCheckSettled(launchCheck: Promise<void>): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.services.log.write(
          `Push: no answer to the launch query within ${LAUNCH_QUERY_WAIT_MS / 1000} s; links and notifications open without waiting for it`,
        );
        resolve();
      }, LAUNCH_QUERY_WAIT_MS);
      launchCheck
        .catch(() => undefined)
        .then(() => {
          clearTimeout(timer);
          resolve();
        });
    });
  }

  /** Links and tapped notifications reach a mounted page once its launch check is over. */
  private takeArrivals(): void {
    if (!this.launchCheckOver || this.subscriptions.length === 0 || this.arrivalsTaken) {
      return;
    }
    this.arrivalsTaken = true;
    this.subscriptions.push(
      this.services.arrivals.takeOver((arrival) =>
        withErrorsReported(() => {
          if (arrival.kind === 'link') {
            this.fromOutside.linkArrived(arrival.url);
          } else {
            this.push.openMessage(arrival.message);
          }
        }),
      ),
    );
  }

  /** The app's screen is shown: the splash has gone, or there was none. */
  screenIsShown(): void {
    this.screenShown.resolve();
  }

  /** A message a page posted: the bridge answers the site's own and drops every other. */
  onPageMessage(
    message: PageMessage,
    pageOnScreenIsSite: () => boolean,
    reply: (script: string) => void,
  ): void {
    this.siteBridge.onMessage(message, pageOnScreenIsSite, reply);
  }

  /** Whether the address is a page of the shop's own site: the one test of it everywhere. */
  isSitePage(url: string): boolean {
    return isSiteAddress(url, this.services.siteOrigin);
  }

  /** The logo: loads the home page, also when it is shown already. */
  _goHome(): void {
    this._controller.loadUrl(this.homeUrl).catch(reportUncaughtError);
  }

  /** The back arrow: one page back; with none to go back to (a page reached from outside), home. */
  _stepBack(): void {
    const controller = this._controller;
    controller
      .canGoBack()
      .then((canGoBack) => (canGoBack ? controller.goBack() : controller.loadUrl(this.homeUrl)))
      .catch(reportUncaughtError);
  }

  /** The back key: steps back through the history; yes (leave) only when there is none. */
  async _onWillPop(): Promise<boolean> {
    const controller = this._controller;
    if (await controller.canGoBack()) {
      controller.goBack().catch(reportUncaughtError);
      return false;
    }
    return true;
  }

  /**
   * Every press of the system back key: it closes the top dialog first, as a phone's dialog window
   * takes the key itself; with none open it is left to `_onWillPop`.
   */
  onBackKey(): void {
    if (this.dialogs.closeTop()) {
      return;
    }
    this._onWillPop()
      .then((leave) => {
        if (leave) {
          this.services.backKey.exitApp();
        }
      })
      .catch(reportUncaughtError);
  }

  /** The web view's creation report; `_controller` is set one microtask later. */
  _takeController(controller: WebViewController): void {
    this._controllerCompleter.future
      .then((value) => {
        this.controllerValue = value;
        return value;
      })
      .catch(reportUncaughtError);
    this._controllerCompleter.complete(controller);
  }

  /** Every finished page, whatever its address; it also takes the error view away. */
  _recordFinishedPage(url: string): void {
    this.setState(() => {
      this._currentUrl = url;
      this.load.pageFinished();
    });
  }

  /**
   * The navigation policy, asked about each of the web view's navigations; it answers at once.
   * Before the hand-over a rewrite fails, and the web view lets that navigation through.
   */
  _decideNavigation(request: NavigationRequest): NavigationDecision {
    const outcome = decideNavigation(
      request,
      this.fcmId,
      this.services.siteOrigin,
      this.services.signInSettings,
    );
    if (outcome.decision === 'prevent') {
      this.carryOut(outcome);
    }
    return outcome.decision;
  }

  /** A link that asks for a new window: the site's pages stay in this web view, others leave. */
  onOpenWindow(url: string): void {
    this.carryOut(decideNewWindow(url, this.fcmId, this.services.siteOrigin));
  }

  /** Hands an address the web view does not show to the system. */
  handToSystem(url: string): void {
    handToSystem(this, url);
  }

  /** The page of a tapped notification or of a link into the app: the start address, loaded. */
  loadLink(address: string, from: FromOutside): void {
    this.fromOutside.loadLink(address, from);
  }

  _onForegroundMessage(message: PushMessage): void {
    this.push.onForegroundMessage(message);
  }

  showAlertDialog(message: PushMessage): void {
    this.push.showAlertDialog(message);
  }

  _handleMessage(message: PushMessage): void {
    this.push.handleMessage(message);
  }

  setupInteractedMessage(): Promise<void> {
    return this.push.setupInteractedMessage();
  }

  private carryOut(action: NavigationAction): void {
    if ('load' in action) {
      this._controller.loadUrl(action.load).catch(reportUncaughtError);
    } else if ('signIn' in action) {
      // Only with sign-in settings does the policy send a page to the session.
      this.signIn?.start(action.signIn);
    } else {
      this.handToSystem(action.external);
    }
  }
}
