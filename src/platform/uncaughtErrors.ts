import type { DiagnosticLog } from './DiagnosticLog';
import { appDiagnosticLog } from './appDiagnosticLog';
import { listenForPageErrors } from './pageErrorEvents';

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

/** The part of Hermes' global the app uses; absent on other engines. */
interface HermesRejectionTracking {
  enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
}

// Until start-up installs its log, errors still reach the console through the app log.
let reportTo: DiagnosticLog = appDiagnosticLog;

interface ErrorLike {
  name?: unknown;
  message: string;
  stack?: unknown;
}

/** An Error of any realm: one thrown in a page's frame is not an `Error` of the app's. */
function isErrorLike(thrown: unknown): thrown is ErrorLike {
  return (
    typeof thrown === 'object' &&
    thrown !== null &&
    typeof (thrown as { message?: unknown }).message === 'string'
  );
}

/** The text of an error with its trace, or of any other thrown value. */
function describeThrown(thrown: unknown): string {
  if (isErrorLike(thrown)) {
    const name = typeof thrown.name === 'string' && thrown.name !== '' ? thrown.name : 'Error';
    const head = `${name}: ${thrown.message}`;
    const stack = typeof thrown.stack === 'string' ? thrown.stack : '';
    return stack.includes(thrown.message) ? stack : `${head}\n${stack}`.trimEnd();
  }
  if (typeof thrown === 'string') return thrown;
  try {
    return JSON.stringify(thrown) ?? String(thrown);
  } catch {
    // A value that cannot be written as JSON (a cycle, a BigInt) is still named.
    return String(thrown);
  }
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

// React Native's own handler, the one ours replaced: a development build shows the error in LogBox.
let reactNativeHandler: GlobalHandler | null = null;

function report(kind: string, thrown: unknown, isFatal: boolean): void {
  reportTo.write(`${kind}: ${describeThrown(thrown)}`);
  // Only in development: a release build's handler would end the app on a fatal error.
  if (__DEV__) reactNativeHandler?.(thrown, isFatal);
}

/**
 * The one handler for uncaught errors: writes the error and its trace to the log, and the app goes
 * on. A development build also shows it in LogBox.
 */
export function reportUncaughtError(error: unknown): void {
  report('Uncaught error', error, false);
}

function handleGlobalError(error: unknown, isFatal?: boolean): void {
  report('Uncaught error', error, isFatal === true);
}

/**
 * Runs `action` where a library calls into the app and can do nothing with an error (a native
 * callback, a listener, a control): what it throws goes to the handler for uncaught errors, and
 * `fallback` is answered. One such boundary per entry; the code behind it lets errors through.
 */
export function withErrorsReported<T>(action: () => T, fallback: T): T;
export function withErrorsReported(action: () => void): void;
export function withErrorsReported<T>(action: () => T, fallback?: T): T | undefined {
  try {
    return action();
  } catch (error) {
    reportUncaughtError(error);
    return fallback;
  }
}

/**
 * Sends every uncaught error and every unhandled promise rejection to `log`. React Native's own
 * handler would end a release build on a fatal error; this one lets the app go on with the next
 * event, and in a development build hands each error on to it as well, for LogBox.
 */
export function installUncaughtErrorHandler(log: DiagnosticLog): void {
  reportTo = log;
  const current = ErrorUtils.getGlobalHandler();
  // Installed again (a test does), it keeps the handler it replaced the first time.
  if (current !== handleGlobalError) reactNativeHandler = current;
  ErrorUtils.setGlobalHandler(handleGlobalError);
  const rejected = (reason: unknown) => report('Unhandled promise rejection', reason, false);
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracking | null }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => rejected(rejection),
    // A rejection handled late was already written; nothing to take back.
    onHandled: () => {},
  });
  listenForPageErrors({ onError: reportUncaughtError, onUnhandledRejection: rejected });
}
