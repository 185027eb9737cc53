// The browser preview has no share sheet: the preview panel lists what the page shared.
import type { ShareSheet } from './ShareSheet';
import { tellPanel } from './preview/previewPanel';

export const appShareSheet: ShareSheet = {
  async share({ title, text, url }) {
    tellPanel({ kind: 'phone', line: `Paylaşım: ${url ?? text ?? title ?? ''}` });
    return 'shared';
  },
};
