import { Platform, Share } from 'react-native';

import type { ShareContent, ShareSheet } from './ShareSheet';

/** Android's chooser shares one text: the page's text and its address go together. */
function androidMessage({ title, text, url }: ShareContent): string {
  const parts = [text, url].filter((part): part is string => part !== undefined && part !== '');
  return parts.length > 0 ? parts.join('\n') : (title ?? '');
}

export const appShareSheet: ShareSheet = {
  async share(content) {
    if (Platform.OS === 'android') {
      await Share.share({ title: content.title, message: androidMessage(content) });
      return 'opened';
    }
    // iOS shares the address as a link of its own; the title becomes a mail's subject.
    const message = content.text ?? (content.url === undefined ? content.title : undefined);
    const result = await Share.share(
      content.url !== undefined ? { url: content.url, message } : { message: message ?? '' },
      { subject: content.title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
