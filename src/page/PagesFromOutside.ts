import { reportUncaughtError } from '../platform/uncaughtErrors';
import { schemeOf } from '../platform/webAddress';
import type { WebViewController } from '../platform/webView/WebViewController';
import type { Completer } from './Completer';
import type { PageServices } from './PageServices';
import { decideIncomingLink } from './decideIncomingLink';
import type { SignInFlow } from './signIn/SignInFlow';

const RETRY_AFTER_MS = 1000;

/** Where a page asked for from outside the page came from. */
export type FromOutside = 'notification' | 'link';

/**
 * Pages asked for from outside the page: links into the app (the one that launched it, and each
 * one while it runs), and the one way in that such a page and a tapped notification's page share.
 */
export class PagesFromOutside {
  /** What last asked for a page from outside; a launch link yields to it, being newer. */
  private lastAsked: FromOutside | null = null;
  /** Links that came as events; the same link can also be the launch link, and opens once. */
  private readonly linksHeard = new Set<string>();

  constructor(private readonly page: FromOutsidePage) {}

  /**
   * The link that launched the app, once the launch notification and what came since are open. A
   * launch notification's link wins; so does any page asked for from outside meanwhile, being
   * newer.
   */
  async setupLaunchLink(openedBefore: Promise<void>): Promise<void> {
    const { incomingLinks, log } = this.page.services;
    const [link] = await Promise.all([
      incomingLinks.getInitialLink(),
      // Its failure is reported where it was started; the launch link does not depend on it.
      openedBefore.catch(() => undefined),
    ]);
    if (link === null || this.linksHeard.has(link)) {
      return;
    }
    if (this.lastAsked === 'notification') {
      log.write(
        `Links: the app was started by a notification and by a link (${this.addressKind(link)}); the notification's page is shown, the link is not opened`,
      );
      return;
    }
    if (this.lastAsked === 'link') {
      log.write(
        `Links: another link came while the app started; the launch link (${this.addressKind(link)}) is not opened`,
      );
      return;
    }
    this.openIncomingLink(link);
  }

  /** A link that opened the app while it runs. */
  linkArrived(url: string): void {
    this.linksHeard.add(url);
    this.openIncomingLink(url);
  }

  /**
   * A link that opened the app: a sign-in's way back goes to the sign-in (after a dismiss, or
   * starting a killed app, it comes only this way); a page of the site goes the way of a tapped
   * notification, with the marker and the token; another web address goes to the system browser.
   */
  openIncomingLink(url: string): void {
    const flow = this.page.signIn;
    if (flow?.isSignInReturn(url)) {
      flow.handleReturn(url);
      return;
    }
    const action = decideIncomingLink(url, this.page.fcmId, this.page.services.siteOrigin);
    if (action === null) {
      this.page.services.log.write(
        `Links: the app was opened with ${this.addressKind(url)}, not a web page; nothing to load`,
      );
    } else if ('load' in action) {
      this.loadLink(action.load, 'link');
    } else {
      this.page.handToSystem(action.external);
    }
  }

  /**
   * The way in for a page asked for from outside the page (a tapped notification, a link into the
   * app). It becomes the start address and is loaded now; without a controller yet, one second
   * later, and if there is still none then, as soon as the web view hands it over. A link is never
   * lost.
   */
  loadLink(address: string, from: FromOutside): void {
    this.lastAsked = from;
    this.page.setState(() => {
      this.page._startUrl = address;
    });
    if (!this.loadIfReady(address)) {
      setTimeout(() => this.retryLink(address), RETRY_AFTER_MS);
    }
  }

  private retryLink(address: string): void {
    this.page.services.log.write('Wait for 1 second');
    if (!this.loadIfReady(address)) {
      // Still no web view after a second: the link waits for the hand-over.
      this.page._controllerCompleter.future
        .then((controller) => controller.loadUrl(address))
        .catch(reportUncaughtError);
    }
  }

  /** Loads the address when the controller is there; answers whether it was. */
  private loadIfReady(address: string): boolean {
    const controller = this.page.handedOverController;
    controller?.loadUrl(address).catch(reportUncaughtError);
    return controller !== undefined;
  }

  /** What a log line may say of an address from outside: never the address, it may carry personal data. */
  private addressKind(url: string): string {
    if (this.page.isSitePage(url)) {
      return 'a page of the site';
    }
    const scheme = schemeOf(url);
    return scheme === undefined ? 'an address without a scheme' : `an address of scheme ${scheme}`;
  }
}

/** What the pages from outside need of the page. */
interface FromOutsidePage {
  readonly fcmId: string;
  readonly services: Pick<PageServices, 'incomingLinks' | 'log' | 'siteOrigin'>;
  _startUrl: string;
  readonly _controllerCompleter: Completer<WebViewController>;
  /** The controller once the web view has handed it over; undefined before. */
  readonly handedOverController: WebViewController | undefined;
  readonly signIn: SignInFlow | null;
  isSitePage(url: string): boolean;
  setState(change: () => void): void;
  handToSystem(url: string): void;
}
