import type { PageErrorHandlers } from './pageErrorEvents';

/** In a browser, errors of event listeners and unhandled rejections reach only the window. */
export function listenForPageErrors({ onError, onUnhandledRejection }: PageErrorHandlers): void {
  window.addEventListener('error', (event) => onError(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => onUnhandledRejection(event.reason));
}
