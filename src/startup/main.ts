import { _firebaseMessagingBackgroundHandler } from '../push/firebaseMessagingBackgroundHandler';
import { installUncaughtErrorHandler, reportUncaughtError } from '../platform/uncaughtErrors';
import type { StartupServices } from './StartupServices';
import { appStartupServices } from './appStartupServices';
import { runStartupSequence } from './runStartupSequence';

function attempt(step: () => void): void {
  try {
    step();
  } catch (error) {
    reportUncaughtError(error);
  }
}

/**
 * The entry point, once per process. What React Native and the push library need while the bundle
 * loads happens here at once; the rest of start-up runs as later events.
 */
export function main(services: StartupServices = appStartupServices): void {
  installUncaughtErrorHandler(services.log);
  attempt(() => services.splash.keepVisible());
  attempt(() => services.frameHost.register());
  // The push library needs its background handler before a background start delivers a message.
  attempt(() => services.push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler));
  runStartupSequence(services).catch(reportUncaughtError);
}
