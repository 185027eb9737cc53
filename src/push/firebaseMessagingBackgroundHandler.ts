import type { DiagnosticLog } from '../platform/DiagnosticLog';
import type { PushMessage, PushService } from '../platform/PushService';
import { appDiagnosticLog } from '../platform/appDiagnosticLog';
import { appPushService } from '../platform/appPushService';
import { reportUncaughtError } from '../platform/uncaughtErrors';

/** Logs a message that arrived without the screen, and readies the push service in that context. */
export async function handleBackgroundMessage(
  message: PushMessage,
  push: PushService,
  log: DiagnosticLog,
): Promise<void> {
  log.write('Handling a background message: ' + (message.messageId ?? '(no id)'));
  await push.initializeApp();
}

/** Registered with the push service at start-up; it may run with no screen at all. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await handleBackgroundMessage(message, appPushService, appDiagnosticLog);
  } catch (error) {
    // Into the app's log, and still a failure for the push service to see.
    reportUncaughtError(error);
    throw error;
  }
}
