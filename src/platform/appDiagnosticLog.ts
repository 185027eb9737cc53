import type { DiagnosticLog } from './DiagnosticLog';

const MASK = '[hidden]';

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A log that writes each line to `sink`, with every registered secret masked wherever it appears. */
export function createDiagnosticLog(sink: (line: string) => void): DiagnosticLog {
  let secrets: string[] = [];
  let pattern: RegExp | null = null;

  return {
    write(line) {
      sink(pattern ? line.replace(pattern, MASK) : line);
    },
    addSecret(value) {
      // The absent token's text: nothing to hide, and an empty pattern would match everywhere.
      if (value === '') return;
      // Addresses carry the value percent-encoded, so hide that form too.
      secrets = [...new Set([...secrets, value, encodeURIComponent(value)])];
      // Longest first, so that a secret containing another is masked whole. Any case: a UUID may
      // come back lower-cased, and percent escapes may be written "%3a" as well as "%3A".
      const alternatives = [...secrets].sort((a, b) => b.length - a.length).map(escapeForPattern);
      pattern = new RegExp(alternatives.join('|'), 'gi');
    },
  };
}

export const appDiagnosticLog: DiagnosticLog = createDiagnosticLog((line) => {
  // The one console call of the app: everything else writes through this log.
  // eslint-disable-next-line no-console
  console.log(line);
});
