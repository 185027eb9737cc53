export interface PageErrorHandlers {
  onError: (error: unknown) => void;
  onUnhandledRejection: (reason: unknown) => void;
}

/** On a phone, ErrorUtils and the engine's rejection tracker already see every error. */
export function listenForPageErrors(_handlers: PageErrorHandlers): void {}
