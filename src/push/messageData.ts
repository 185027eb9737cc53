import type { PushMessage } from '../platform/PushService';

/** A message is a link only when its "type" is exactly "link": no case folding, no trimming. */
export function isLinkMessage(message: PushMessage): boolean {
  return message.data['type'] === 'link';
}

/** The message's "url" value; undefined when there is none or it is not a text. */
export function messageUrl(message: PushMessage): string | undefined {
  const url = message.data['url'];
  return typeof url === 'string' ? url : undefined;
}
