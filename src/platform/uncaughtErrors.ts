import type { DiagnosticLog } from './DiagnosticLog';

let reportTo: DiagnosticLog | undefined;

/** The one handler for uncaught errors: writes the error and its trace to the log, and the app goes on. */
export function reportUncaughtError(error: unknown): void {
  const text =
    error instanceof Error ? `${error.stack ?? `${error.name}: ${error.message}`}` : String(error);
  reportTo?.write(`Uncaught error: ${text}`);
}

export function installUncaughtErrorHandler(log: DiagnosticLog): void {
  reportTo = log;
  ErrorUtils.setGlobalHandler((error) => reportUncaughtError(error));
}
