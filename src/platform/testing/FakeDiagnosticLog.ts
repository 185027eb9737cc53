import type { DiagnosticLog } from '../DiagnosticLog';
import { createDiagnosticLog } from '../appDiagnosticLog';

/** The app's own masking over an in-memory sink; `raw` keeps what was written before masking. */
export class FakeDiagnosticLog implements DiagnosticLog {
  readonly lines: string[] = [];
  readonly raw: string[] = [];
  readonly secrets: string[] = [];
  private readonly masked = createDiagnosticLog((line) => this.lines.push(line));

  write(line: string): void {
    this.raw.push(line);
    this.masked.write(line);
  }

  addSecret(value: string): void {
    this.secrets.push(value);
    this.masked.addSecret(value);
  }
}
