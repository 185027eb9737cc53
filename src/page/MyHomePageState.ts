import type { PushMessage, Unsubscribe } from '../platform/PushService';
import type {
  NavigationDecision,
  NavigationRequest,
  RendererGoneCause,
} from '../platform/ShopWebViewProps';
import type { WebViewController } from '../platform/WebViewController';
import { reportUncaughtError, withErrorsReported } from '../platform/uncaughtErrors';
import { isOtherSchemeAddress, schemeOf } from '../platform/webAddress';
import { DialogStack } from '../push/DialogStack';
import { dataMapText } from '../push/dataMapText';
import { linkAddress } from '../push/linkAddress';
import { isLinkMessage, messageUrl } from '../push/messageData';
import { systemAddress } from '../push/systemAddress';
import { Completer } from './Completer';
import type { PageServices } from './PageServices';
import { decideIncomingLink } from './decideIncomingLink';
import {
  decideNavigation,
  decideNewWindow,
  httpsForm,
  type NavigationAction,
} from './decideNavigation';
import { homeUrl } from './homeUrl';
import { intentAttempts } from './intentAddress';
import { isSiteAddress } from './siteAddress';

const RULE = '---------------------------';
const RETRY_AFTER_MS = 1000;
/** The launch query answers from memory on both systems; this only keeps a stuck one from holding links back. */
const LAUNCH_QUERY_WAIT_MS = 3000;
const RENDERER_GONE: Record<RendererGoneCause, string> = {
  crashed: "the page's process crashed",
  reclaimed: "the system ended the page's process",
  unknown: "the page's process ended",
};

/**
 * The state of the one screen, kept free of rendering so that its behaviour is tested without
 * a screen. Every callback the screen hands to the web view, to its controls and to the push
 * service is a method here. It lives as long as the page; its push subscriptions end when the
 * page unmounts.
 */
export class _MyHomePageState {
  /** The address the web view is created with; a later value sends it nowhere. */
  _startUrl: string;
  private controllerValue: WebViewController | undefined;
  /** The address of the last finished page; the back arrow follows it. */
  _currentUrl: string;
  readonly _controllerCompleter = new Completer<WebViewController>();
  /** The address whose load failed while our own error view is up; null otherwise. */
  failedUrl: string | null = null;
  /** How far the page being loaded has come (0 to 1) while one loads; null otherwise. */
  loadProgress: number | null = null;

  /** The open alert dialogs of foreground messages, newest on top; the screen draws them. */
  readonly dialogs = new DialogStack();

  readonly homeUrl: string;
  private rebuild: () => void = () => {};
  private launchChecked = false;
  /** Set once the launch notification is handled: from then on arrivals from outside come in. */
  private launchCheckOver = false;
  /** Whether this mount receives the arrivals from outside. */
  private arrivalsTaken = false;
  /** What last asked for a page from outside; a launch link yields to it, being newer. */
  private pageFromOutside: 'notification' | 'link' | null = null;
  /** Links that came as events; the same link can also be the launch link, and opens once. */
  private readonly linksHeard = new Set<string>();
  /** The live subscriptions; empty before `initState` and after `dispose`. */
  private readonly subscriptions: Unsubscribe[] = [];

  constructor(
    /** The push token's text that the page carries. */
    readonly fcmId: string,
    readonly services: PageServices,
  ) {
    this.homeUrl = homeUrl(services.siteOrigin);
    this._startUrl = this.homeUrl;
    this._currentUrl = this.homeUrl;
  }

  /** The web view's controller; throws until the web view has handed it over. */
  get _controller(): WebViewController {
    if (!this.controllerValue) {
      throw new Error('_controller has not been initialised');
    }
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
      this.setupLaunchLink(arrivalsOpen).catch(reportUncaughtError);
    }
    if (this.subscriptions.length > 0) {
      return;
    }
    this.subscriptions.push(
      pushService.onMessage((message) =>
        withErrorsReported(() => this._onForegroundMessage(message)),
      ),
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
            this.linksHeard.add(arrival.url);
            this.openIncomingLink(arrival.url);
          } else {
            this.openMessage(arrival.message);
          }
        }),
      ),
    );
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
      this.failedUrl = null;
      this.loadProgress = null;
    });
  }

  /** A page that failed to load: the screen shows our own error view over the web view. */
  recordLoadFailure(url: string): void {
    this.setState(() => {
      this.failedUrl = url;
      this.loadProgress = null;
    });
  }

  /** The web view's progress on the page it loads; a whole load takes the progress line away. */
  recordLoadProgress(progress: number): void {
    this.setState(() => {
      this.loadProgress = progress < 1 ? Math.max(0, progress) : null;
    });
  }

  /**
   * The web view's page process ended (the system reclaims a background web view's memory): the
   * last finished page is loaded again, through the controller and so through the policy.
   */
  reloadAfterRendererGone(cause: RendererGoneCause): void {
    // No address: it may carry the push token.
    this.services.log.write(`Web view: ${RENDERER_GONE[cause]}; loading the last page again`);
    this.setState(() => {
      this.loadProgress = null;
    });
    this._controller.loadUrl(this._currentUrl).catch(reportUncaughtError);
  }

  /** "Tekrar dene": loads the failed address again; the view stays until a page finishes. */
  retryFailedLoad(): void {
    if (this.failedUrl !== null) {
      this._controller.loadUrl(this.failedUrl).catch(reportUncaughtError);
    }
  }

  /** Answers at once and never throws: a failure is reported and the navigation goes on. */
  _decideNavigation(request: NavigationRequest): NavigationDecision {
    return withErrorsReported(() => {
      const outcome = decideNavigation(request, this.fcmId, this.services.siteOrigin);
      if (outcome.decision === 'prevent') {
        this.carryOut(outcome);
      }
      return outcome.decision;
    }, 'proceed');
  }

  /** A link that asks for a new window: the site's pages stay in this web view, others leave. */
  onOpenWindow(url: string): void {
    withErrorsReported(() =>
      this.carryOut(decideNewWindow(url, this.fcmId, this.services.siteOrigin)),
    );
  }

  /** The launch check: handles the message whose notification launched the app, once. */
  async setupInteractedMessage(): Promise<void> {
    const launchMessage = await this.services.pushService.getInitialNotification();
    if (launchMessage) {
      this.openMessage(launchMessage);
    }
  }

  /**
   * The link that launched the app, once the launch notification and what came since are open. A
   * launch notification's link wins; so does any page asked for from outside meanwhile, being
   * newer.
   */
  async setupLaunchLink(openedBefore: Promise<void>): Promise<void> {
    const [link] = await Promise.all([
      this.services.incomingLinks.getInitialLink(),
      // Its failure is reported where it was started; the launch link does not depend on it.
      openedBefore.catch(() => undefined),
    ]);
    if (link === null || this.linksHeard.has(link)) {
      return;
    }
    if (this.pageFromOutside === 'notification') {
      this.services.log.write(
        `Links: the app was started by a notification and by a link (${this.addressKind(link)}); the notification's page is shown, the link is not opened`,
      );
      return;
    }
    if (this.pageFromOutside === 'link') {
      this.services.log.write(
        `Links: another link came while the app started; the launch link (${this.addressKind(link)}) is not opened`,
      );
      return;
    }
    this.openIncomingLink(link);
  }

  /**
   * A link that opened the app: a page of the site goes the road of a tapped notification, with
   * the marker and the token; another web address goes to the system browser.
   */
  openIncomingLink(url: string): void {
    const action = decideIncomingLink(url, this.fcmId, this.services.siteOrigin);
    if (action === null) {
      this.services.log.write(
        `Links: the app was opened with ${this.addressKind(url)}, not a web page; nothing to load`,
      );
    } else if ('load' in action) {
      this.loadLink(action.load, 'link');
    } else {
      this.handToSystem(action.external);
    }
  }

  /** Logs every message that arrives in the foreground; one with a notification opens a dialog. */
  _onForegroundMessage(message: PushMessage): void {
    const { log } = this.services;
    log.write('Got a message whilst in the foreground!');
    log.write(`Message data: ${dataMapText(message.data)}`);
    const { notification } = message;
    if (!notification) {
      return;
    }
    this.showAlertDialog(message);
    const { title, body } = notification;
    log.write(`Message also contained a notification: ${dataMapText({ title, body })}`);
  }

  /** Opens the message's own dialog above any open one and returns at once. */
  showAlertDialog(message: PushMessage): void {
    const id = this.dialogs.open({
      title: message.notification?.title,
      body: message.notification?.body,
      // Pressed before the web view handed its controller over: the dialog stays for a later press.
      onConfirm: () => withErrorsReported(() => this.confirmDialog(message, id)),
    });
  }

  /** An opened message is logged; a link's page is shown in the web view, with the push token. */
  _handleMessage(message: PushMessage): void {
    const { log } = this.services;
    log.write(RULE);
    log.write(dataMapText(message.data));
    log.write(RULE);
    if (!isLinkMessage(message)) {
      return;
    }
    const url = messageUrl(message);
    if (url === undefined) {
      log.write('Push: link message without "url", nothing to open');
      return;
    }
    if (isOtherSchemeAddress(url)) {
      this.openInOtherApp(url);
      return;
    }
    // The token goes only to the site, over https: a link to another host opens as the shop sent it.
    if (!this.isSitePage(url)) {
      this.loadLink(url, 'notification');
      return;
    }
    const served = httpsForm(url, this.services.siteOrigin) ?? url;
    this.loadLink(linkAddress(served, this.fcmId), 'notification');
  }

  /** An opened message from either road; the same message a second time is not handled again. */
  private openMessage(message: PushMessage): void {
    if (!this.services.arrivals.isFirstOpening(message)) {
      this.services.log.write('Push: a notification that was opened already came again; ignored');
      return;
    }
    this._handleMessage(message);
  }

  /**
   * The road in for a page asked for from outside the page (a tapped notification, a link into the
   * app). It becomes the start address and is loaded now; without a controller yet, one second
   * later, and if there is still none then, as soon as the web view hands it over. A link is never
   * lost.
   */
  loadLink(address: string, from: 'notification' | 'link'): void {
    this.pageFromOutside = from;
    this.setState(() => {
      this._startUrl = address;
    });
    if (!this.loadIfReady(address)) {
      setTimeout(() => this.retryLink(address), RETRY_AFTER_MS);
    }
  }

  private retryLink(address: string): void {
    this.services.log.write('Wait for 1 second');
    if (!this.loadIfReady(address)) {
      // Still no web view after a second: the link waits for the hand-over.
      this._controllerCompleter.future
        .then((controller) => controller.loadUrl(address))
        .catch(reportUncaughtError);
    }
  }

  /** Loads the address when the controller is there; answers whether it was. */
  private loadIfReady(address: string): boolean {
    const controller = this.controllerValue;
    controller?.loadUrl(address).catch(reportUncaughtError);
    return controller !== undefined;
  }

  /**
   * "GİT": loads the message's "url" unchanged (another app's address goes to the system), then
   * closes this dialog; without a url it only closes.
   */
  private confirmDialog(message: PushMessage, id: number): void {
    const url = messageUrl(message);
    if (url !== undefined && isOtherSchemeAddress(url)) {
      this.openInOtherApp(url);
    } else if (url !== undefined) {
      this._controller.loadUrl(url).catch(reportUncaughtError);
    }
    this.dialogs.close(id);
  }

  /**
   * A push "url" of another scheme (tel:, whatsapp:, intent:, an app's own) goes where a tapped
   * link of that scheme in a page goes, without the token; the page stays as it is.
   */
  private openInOtherApp(url: string): void {
    this.handToSystem(systemAddress(url));
  }

  private carryOut(action: NavigationAction): void {
    if ('load' in action) {
      this._controller.loadUrl(action.load).catch(reportUncaughtError);
    } else {
      this.handToSystem(action.external);
    }
  }

  /** What a log line may say of an address from outside: never the address, it may carry personal data. */
  private addressKind(url: string): string {
    if (this.isSitePage(url)) {
      return 'a page of the site';
    }
    const scheme = schemeOf(url);
    return scheme === undefined ? 'an address without a scheme' : `an address of scheme ${scheme}`;
  }

  private handToSystem(url: string): void {
    if (schemeOf(url) === 'intent') {
      this.openIntent(url);
      return;
    }
    this.services.openExternalUrl(url).catch(() => this.logDropped(url));
  }

  /**
   * An Android intent link, opened as a phone's browser opens it: the app it names, else its
   * fallback page (the site's in this web view, another in the browser), else the app's store page.
   */
  private openIntent(url: string): void {
    const attempts = intentAttempts(url);
    if (attempts === undefined) {
      this.services.log.write('Links: a malformed intent: address; dropped');
      return;
    }
    const tryFrom = (index: number): void => {
      const attempt = attempts[index];
      if (attempt === undefined) {
        this.logDropped(url);
      } else if (this.isSitePage(attempt)) {
        // Also reached from a failed attempt's callback, where a throw would go unnoticed.
        withErrorsReported(() =>
          this.carryOut(decideNewWindow(attempt, this.fcmId, this.services.siteOrigin)),
        );
      } else {
        this.services.openExternalUrl(attempt).catch(() => tryFrom(index + 1));
      }
    };
    tryFrom(0);
  }

  private logDropped(url: string): void {
    // Only the scheme is logged: the address may carry personal data.
    const scheme = schemeOf(url);
    const kind = scheme === undefined ? 'an address without a scheme' : `${scheme}:`;
    this.services.log.write(`Links: nothing on this device opens ${kind} addresses; dropped`);
  }
}
