import { reportUncaughtError } from '../platform/uncaughtErrors';
import { schemeOf } from '../platform/webAddress';
import type { PageServices } from './PageServices';
import { intentAttempts } from './intentAddress';

/**
 * Hands an address the web view does not show to the system: the dialler, mail, another app, the
 * browser. An address nothing on the device opens is logged by its scheme alone and dropped.
 */
export function handToSystem(page: HandOffPage, url: string): void {
  if (schemeOf(url) === 'intent') {
    openIntent(page, url).catch(reportUncaughtError);
    return;
  }
  page.services.openExternalUrl(url).catch(() => logDropped(page, url));
}

/**
 * An Android intent link, opened as a phone's browser opens it: the app it names, else its
 * fallback page (the site's in this web view, another in the browser), else the app's store page.
 */
async function openIntent(page: HandOffPage, url: string): Promise<void> {
  const attempts = intentAttempts(url);
  if (attempts === undefined) {
    page.services.log.write('Links: a malformed intent: address; dropped');
    return;
  }
  for (const attempt of attempts) {
    if (page.isSitePage(attempt)) {
      page.onOpenWindow(attempt);
      return;
    }
    try {
      await page.services.openExternalUrl(attempt);
      return;
    } catch {
      // Nothing on the device opens it: the next attempt is tried.
    }
  }
  logDropped(page, url);
}

function logDropped(page: HandOffPage, url: string): void {
  // Only the scheme is logged: the address may carry personal data.
  const scheme = schemeOf(url);
  const kind = scheme === undefined ? 'an address without a scheme' : `${scheme}:`;
  page.services.log.write(`Links: nothing on this device opens ${kind} addresses; dropped`);
}

/** What the hand-off needs of the page. */
interface HandOffPage {
  readonly services: Pick<PageServices, 'log' | 'openExternalUrl'>;
  isSitePage(url: string): boolean;
  /** Shows a page of the site as a link asking for a new window on it would. */
  onOpenWindow(url: string): void;
}
