import type { ShareContent } from '../../platform/ShareSheet';
import { isWebAddress } from '../../platform/webAddress';
import { BridgeRefusal } from './BridgeAnswer';

const WHITESPACE_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new BridgeRefusal('invalid');
  return value;
}

/**
 * What a share message asks the sheet to offer: texts only, at least one of them, and an
 * address only when it is a plain http(s) one, so that no javascript: or intent: link is
 * handed to another app under the shop's name.
 */
export function shareContent(fields: Readonly<Record<string, unknown>>): ShareContent {
  const title = optionalText(fields.title);
  const text = optionalText(fields.text);
  const url = optionalText(fields.url);
  if (url !== undefined && (!isWebAddress(url) || WHITESPACE_OR_CONTROL.test(url))) {
    throw new BridgeRefusal('invalid');
  }
  if (title === undefined && text === undefined && url === undefined) {
    throw new BridgeRefusal('invalid');
  }
  return {
    ...(title !== undefined ? { title } : {}),
    ...(text !== undefined ? { text } : {}),
    ...(url !== undefined ? { url } : {}),
  };
}
