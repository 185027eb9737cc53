import { installUncaughtErrorHandler } from '../uncaughtErrors';
import { FakeDiagnosticLog } from './FakeDiagnosticLog';

/** Installs the app's handler for uncaught errors over a log of its own: one line per reported error. */
export function catchUncaughtErrors(): FakeDiagnosticLog {
  const log = new FakeDiagnosticLog();
  installUncaughtErrorHandler(log);
  return log;
}
