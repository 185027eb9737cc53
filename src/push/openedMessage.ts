import type { PushMessage } from '../platform/PushService';
import type { WebViewController } from '../platform/WebViewController';
import { reportUncaughtError } from '../platform/uncaughtErrors';
import type { PushPageHost } from './PushPageHost';
import { dataMapText } from './dataMapText';
import { linkAddress } from './linkAddress';
import { isLinkMessage, messageUrl } from './messageData';

const RULE = '---------------------------';
const RETRY_AFTER_MS = 1000;

/**
 * Asks once for the message whose notification launched the app and handles it. It subscribes to
 * nothing: the page's one subscription to opened messages already covers every later tap.
 */
export async function setupInteractedMessage(host: PushPageHost): Promise<void> {
  const launchMessage = await host.pushService.getInitialNotification();
  if (launchMessage) {
    handleMessage(host, launchMessage);
  }
}

/** Logs an opened message and, when it is a link, shows its page in the web view. */
export function handleMessage(host: PushPageHost, message: PushMessage): void {
  host.log.write(RULE);
  host.log.write(dataMapText(message.data));
  host.log.write(RULE);
  if (!isLinkMessage(message)) {
    return;
  }
  const url = messageUrl(message);
  if (url === undefined) {
    host.log.write('Push: link message without "url", nothing to open');
    return;
  }
  const address = linkAddress(url, host.fcmId);
  host.setStartUrl(address);
  const controller = controllerIfReady(host);
  if (controller) {
    load(controller, address);
  } else {
    host.setTimeout(() => retryLoad(host, address), RETRY_AFTER_MS);
  }
}

function retryLoad(host: PushPageHost, address: string): void {
  host.log.write('Wait for 1 second');
  const controller = controllerIfReady(host);
  if (controller) {
    load(controller, address);
  } else {
    // Still no web view after a second: the link is loaded as soon as the controller arrives.
    host
      .whenControllerReady()
      .then((ready) => load(ready, address))
      .catch(reportUncaughtError);
  }
}

function controllerIfReady(host: PushPageHost): WebViewController | undefined {
  try {
    return host.readController();
  } catch {
    // Reading fails only while the web view has not handed its controller over yet.
    return undefined;
  }
}

function load(controller: WebViewController, address: string): void {
  controller.loadUrl(address).catch(reportUncaughtError);
}
