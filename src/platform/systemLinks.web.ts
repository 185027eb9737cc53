// The browser preview has no phone to hand tel:, mailto: and the like to; the preview panel lists
// them. Its make-believe phone has the dialler, mail, messages, a browser and the store, and no
// other app, so an intent link falls back as it does on a phone without the app.
import { tellPanel } from './preview/previewPanel';
import { schemeOf } from './webAddress';

const INSTALLED = new Set(['tel', 'mailto', 'sms', 'http', 'https', 'market']);

export async function openExternalUrl(url: string): Promise<void> {
  const scheme = schemeOf(url);
  if (scheme === undefined || !INSTALLED.has(scheme)) {
    throw new Error(`Preview: no app on this device opens ${scheme ?? 'this'} addresses`);
  }
  tellPanel({ kind: 'systemLink', url });
}
