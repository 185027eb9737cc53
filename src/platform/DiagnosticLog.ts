export interface DiagnosticLog {
  /** Writes one plain line; every value passed to `addSecret` is masked wherever it appears. */
  write(line: string): void;
  /** Registers a value (the installation identifier, the push token) that no line may carry. */
  addSecret(value: string): void;
}
