/** The largest message the app reads, in UTF-8 bytes of the text the page posted. */
export const MAX_MESSAGE_BYTES = 16 * 1024;
/** Longer ids and types are not the site's script's: they are not echoed back or matched. */
const MAX_ID_LENGTH = 128;
const MAX_TYPE_LENGTH = 64;

/** A well-formed message: its type, its id, and every other field as the page sent it. */
export interface BridgeMessage {
  type: string;
  id: string;
  fields: Readonly<Record<string, unknown>>;
}

export type ReadMessage =
  | { kind: 'message'; message: BridgeMessage }
  /** Malformed, with an id to answer under. */
  | { kind: 'invalid'; id: string; reason: string }
  /** Malformed without an id: nothing to answer. */
  | { kind: 'unreadable'; reason: string };

/** Whether the text takes more than `limit` bytes in UTF-8; counts no further than the limit. */
function exceedsBytes(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  let bytes = 0;
  for (let i = 0; i < text.length && bytes <= limit; i += 1) {
    const unit = text.charCodeAt(i);
    // A surrogate pair is four bytes, two for each half.
    bytes += unit < 0x80 ? 1 : unit < 0x800 || (unit >= 0xd800 && unit <= 0xdfff) ? 2 : 3;
  }
  return bytes > limit;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parse(raw: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(raw) };
  } catch {
    // Not JSON: the caller answers or drops it by what it is.
    return null;
  }
}

function textOf(value: unknown, maxLength: number): string | null {
  return typeof value === 'string' && value !== '' && value.length <= maxLength ? value : null;
}

/** The id of a message within the size limit, to answer it without reading it further. */
export function idOfMessage(raw: string): string | null {
  if (exceedsBytes(raw, MAX_MESSAGE_BYTES)) return null;
  const parsed = parse(raw);
  return parsed && isRecord(parsed.value) ? textOf(parsed.value.id, MAX_ID_LENGTH) : null;
}

/** Reads what the page posted: a JSON object with a text `type` and `id`, within the size limit. */
export function readBridgeMessage(raw: string): ReadMessage {
  const parsed = parse(raw);
  if (parsed === null) return { kind: 'unreadable', reason: 'that is not JSON' };
  if (!isRecord(parsed.value)) return { kind: 'unreadable', reason: 'that is not an object' };
  const { type, id, ...fields } = parsed.value;
  const answerId = textOf(id, MAX_ID_LENGTH);
  if (answerId === null) return { kind: 'unreadable', reason: 'without a text id' };
  // Measured after the id is known, so that an oversized message still gets its answer.
  if (exceedsBytes(raw, MAX_MESSAGE_BYTES)) {
    return { kind: 'invalid', id: answerId, reason: 'over the size limit' };
  }
  const messageType = textOf(type, MAX_TYPE_LENGTH);
  if (messageType === null) return { kind: 'invalid', id: answerId, reason: 'without a text type' };
  return { kind: 'message', message: { type: messageType, id: answerId, fields } };
}
