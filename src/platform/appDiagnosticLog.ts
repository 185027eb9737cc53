import type { DiagnosticLog } from './DiagnosticLog';

const MASK = '[hidden]';
const MIN_SECRET_LENGTH = 8;

/** A log that writes each line to `sink`, with every registered secret masked wherever it appears. */
export function createDiagnosticLog(sink: (line: string) => void): DiagnosticLog {
  // Longest first, so that a secret containing another is masked whole.
  let secrets: string[] = [];

  return {
    write(line) {
      let masked = line;
      for (const secret of secrets) {
        masked = masked.split(secret).join(MASK);
      }
      sink(masked);
    },
    addSecret(value) {
      // A very short value (a stored identifier of another form, say "1") would mask unrelated
      // text in every line, and identifies nothing.
      if (value.length < MIN_SECRET_LENGTH) return;
      // Addresses carry the value percent-encoded, so hide that form too.
      const forms = new Set([value, encodeURIComponent(value)]);
      secrets = [...new Set([...secrets, ...forms])].sort((a, b) => b.length - a.length);
    },
  };
}

export const appDiagnosticLog: DiagnosticLog = createDiagnosticLog((line) => {
  // The one console call of the app: everything else writes through this log.
  // eslint-disable-next-line no-console
  console.log(line);
});
