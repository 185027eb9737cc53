// The browser preview has no push service: the preview panel lists the topic calls.
import type { PushTopics } from './PushTopics';
import { tellPanel } from './preview/previewPanel';

export const appPushTopics: PushTopics = {
  async subscribe(topic) {
    tellPanel({ kind: 'phone', line: `Konuya abone olundu: ${topic}` });
  },
  async unsubscribe(topic) {
    tellPanel({ kind: 'phone', line: `Konu aboneliği bırakıldı: ${topic}` });
  },
};
