import type { PushMessage, PushNotification } from '../platform/PushService';
import { reportUncaughtError } from '../platform/uncaughtErrors';
import type { PushPageHost } from './PushPageHost';
import { dataMapText } from './dataMapText';
import { messageUrl } from './messageData';

/** Logs every message that arrives in the foreground; one with a notification opens a dialog. */
export function onForegroundMessage(host: PushPageHost, message: PushMessage): void {
  host.log.write('Got a message whilst in the foreground!');
  host.log.write(`Message data: ${dataMapText(message.data)}`);
  const { notification } = message;
  if (!notification) {
    return;
  }
  showAlertDialog(host, message);
  host.log.write(`Message also contained a notification: ${notificationText(notification)}`);
}

/** Opens the message's own dialog above any open one and returns at once. */
export function showAlertDialog(host: PushPageHost, message: PushMessage): void {
  const id = host.dialogs.open({
    title: message.notification?.title,
    body: message.notification?.body,
    onConfirm: () => {
      try {
        confirmDialog(host, message, id);
      } catch (error) {
        // Pressed before the web view handed its controller over: the dialog stays for a later press.
        reportUncaughtError(error);
      }
    },
  });
}

/** "GİT": loads the message's "url" unchanged, then closes this dialog; without a url it only closes. */
function confirmDialog(host: PushPageHost, message: PushMessage, id: number): void {
  const url = messageUrl(message);
  if (url !== undefined) {
    host.readController().loadUrl(url).catch(reportUncaughtError);
  }
  host.dialogs.close(id);
}

function notificationText({ title, body }: PushNotification): string {
  return dataMapText({ title, body });
}
