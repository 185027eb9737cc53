import type { PushMessage } from '../platform/PushService';
import { reportUncaughtError } from '../platform/uncaughtErrors';
import { isOtherSchemeAddress } from '../platform/webAddress';
import type { WebViewController } from '../platform/webView/WebViewController';
import type { DialogStack } from '../push/DialogStack';
import { dataMapText } from '../push/dataMapText';
import { linkAddress } from '../push/linkAddress';
import { isLinkMessage, messageUrl } from '../push/messageData';
import { systemAddress } from '../push/systemAddress';
import type { PageServices } from './PageServices';
import { httpsForm } from './decideNavigation';

const RULE = '---------------------------';

/**
 * Push messages on the page. One that arrives in the foreground is logged and, with a
 * notification, opens its dialog, whose "GİT" loads its "url". One whose notification was tapped
 * (the launch notification, or one tapped while the app runs) shows its link's page, with the
 * push token on the site's own pages.
 */
export class PushOnPage {
  constructor(private readonly page: PushPage) {}

  /** Logs every message that arrives in the foreground; one with a notification opens a dialog. */
  onForegroundMessage(message: PushMessage): void {
    const { log } = this.page.services;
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
    const id = this.page.dialogs.open({
      title: message.notification?.title,
      body: message.notification?.body,
      onConfirm: () => this.confirmDialog(message, id),
    });
  }

  /** The launch check: handles the message whose notification launched the app, once. */
  async setupInteractedMessage(): Promise<void> {
    const launchMessage = await this.page.services.pushService.getInitialNotification();
    if (launchMessage) {
      this.openMessage(launchMessage);
    }
  }

  /** A tapped notification, by either way in; the same message a second time is not handled again. */
  openMessage(message: PushMessage): void {
    const { arrivals, log } = this.page.services;
    if (!arrivals.isFirstOpening(message)) {
      log.write('Push: a notification that was opened already came again; ignored');
      return;
    }
    this.handleMessage(message);
  }

  /** An opened message is logged; a link's page is shown in the web view, with the push token. */
  handleMessage(message: PushMessage): void {
    const { log } = this.page.services;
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
    if (!this.page.isSitePage(url)) {
      this.page.loadLink(url, 'notification');
      return;
    }
    const served = httpsForm(url, this.page.services.siteOrigin) ?? url;
    this.page.loadLink(linkAddress(served, this.page.fcmId), 'notification');
  }

  /**
   * "GİT": loads the message's "url" unchanged (another app's address goes to the system), then
   * closes this dialog; without a url it only closes. Pressed before the web view has handed its
   * controller over, it fails and the dialog stays for a later press.
   */
  private confirmDialog(message: PushMessage, id: number): void {
    const url = messageUrl(message);
    if (url !== undefined && isOtherSchemeAddress(url)) {
      this.openInOtherApp(url);
    } else if (url !== undefined) {
      this.page._controller.loadUrl(url).catch(reportUncaughtError);
    }
    this.page.dialogs.close(id);
  }

  /**
   * A push "url" of another scheme (tel:, whatsapp:, intent:, an app's own) goes where a tapped
   * link of that scheme in a page goes, without the token; the page stays as it is.
   */
  private openInOtherApp(url: string): void {
    this.page.handToSystem(systemAddress(url));
  }
}

/** What the push messages need of the page. */
interface PushPage {
  readonly fcmId: string;
  readonly services: Pick<PageServices, 'log' | 'pushService' | 'arrivals' | 'siteOrigin'>;
  readonly dialogs: DialogStack;
  readonly _controller: WebViewController;
  isSitePage(url: string): boolean;
  loadLink(address: string, from: 'notification'): void;
  handToSystem(url: string): void;
}
