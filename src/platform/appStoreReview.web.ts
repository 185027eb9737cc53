// The browser preview stands in for a phone with a store: the preview panel shows the request.
import type { StoreReview } from './StoreReview';
import { tellPanel } from './preview/previewPanel';

export const appStoreReview: StoreReview = {
  async isAvailable() {
    return true;
  },
  async requestReview() {
    tellPanel({ kind: 'phone', line: 'Değerlendirme istendi' });
  },
};
