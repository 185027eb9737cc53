// The browser preview has no phone to hand tel:, mailto: and the like to; the preview panel lists them.
import { tellPanel } from './preview/previewPanel';

export async function openExternalUrl(url: string): Promise<void> {
  tellPanel({ kind: 'systemLink', url });
}
