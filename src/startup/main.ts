import { _firebaseMessagingBackgroundHandler } from '../push/firebaseMessagingBackgroundHandler';
import {
  installUncaughtErrorHandler,
  reportUncaughtError,
  withErrorsReported,
} from '../platform/uncaughtErrors';
import type { StartupServices } from './StartupServices';
import { appStartupServices } from './appStartupServices';
import { runStartupSequence } from './runStartupSequence';

/**
 * The entry point, once per process. What React Native and the push library need while the bundle
 * loads happens here at once; the rest of start-up runs as later events.
 */
export function main(services: StartupServices = appStartupServices): void {
  installUncaughtErrorHandler(services.log);
  withErrorsReported(() => services.splash.keepVisible());
  withErrorsReported(() => services.frameHost.register());
  // The push library needs its background handler before a background start delivers a message.
  withErrorsReported(() =>
    services.push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler),
  );
  runStartupSequence(services).catch(reportUncaughtError);
}
