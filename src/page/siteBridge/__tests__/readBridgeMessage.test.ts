/*
 * Checks how raw text posted by a page is sorted into a message, an invalid one that can still be
 * answered, or an unreadable one that cannot. The tables feed raw text straight to the two pure
 * readers, so no bridge or fakes are needed. The size cases share one builder that hits an exact
 * byte count.
 */
import { MAX_MESSAGE_BYTES, idOfMessage, readBridgeMessage } from '../readBridgeMessage';

/** A share message of exactly `bytes` bytes in UTF-8, its text padded with `fill`. */
function messageOfBytes(bytes: number, fill: string, fillBytes: number): string {
  const frame = JSON.stringify({ type: 'share', id: 'm1', text: '' });
  // The frame is 36 ASCII bytes, so its length is its byte count. At 16384 bytes with a three-byte
  // fill, 16348 remain: 5449 signs take 16347 and one "a" fills the last byte.
  const count = Math.floor((bytes - frame.length) / fillBytes);
  const text = fill.repeat(count) + 'a'.repeat(bytes - frame.length - count * fillBytes);
  return JSON.stringify({ type: 'share', id: 'm1', text });
}

describe('readBridgeMessage', () => {
  test.each([
    ['a type and an id', { type: 'app.info', id: 'm1' }, 'app.info', {}],
    [
      'fields beside them',
      { type: 'share', id: 'm1', url: 'https://www.zelkin.com/', n: 2 },
      'share',
      { url: 'https://www.zelkin.com/', n: 2 },
    ],
  ])('reads %s', (_case, message, type, fields) => {
    expect(readBridgeMessage(JSON.stringify(message))).toEqual({
      kind: 'message',
      message: { type, id: 'm1', fields },
    });
  });

  // An id must be a non-empty string of at most 128 characters, so 129 is the first length
  // refused.
  test.each([
    ['not JSON', '{type: share}'],
    ['JSON text', '"share"'],
    ['JSON null', 'null'],
    ['an array', '[{"type":"share","id":"m1"}]'],
    ['no id', '{"type":"share"}'],
    ['a number id', '{"type":"share","id":7}'],
    ['an empty id', '{"type":"share","id":""}'],
    ['an id of 129 characters', JSON.stringify({ type: 'share', id: 'x'.repeat(129) })],
    ['an empty text', ''],
  ])('drops %s: there is no id to answer', (_case, raw) => {
    expect(readBridgeMessage(raw)).toMatchObject({ kind: 'unreadable' });
  });

  // The 1 MB row gets its id back because the text is parsed before it is measured.
  test.each([
    ['no type', { id: 'm1' }],
    ['a number type', { type: 1, id: 'm1' }],
    ['an object type', { type: { name: 'share' }, id: 'm1' }],
    ['an empty type', { type: '', id: 'm1' }],
    ['a 1 MB message', { type: 'share', id: 'm1', text: 'x'.repeat(1024 * 1024) }],
  ])('answers %s invalid under its id', (_case, message) => {
    expect(readBridgeMessage(JSON.stringify(message))).toMatchObject({ kind: 'invalid', id: 'm1' });
  });

  test.each([
    ['ASCII', 'a', 1],
    ['Turkish letters, two bytes each', 'ğ', 2],
    ['signs of three bytes', '€', 3],
    ['emoji, four bytes each', '😀', 4],
  ])('the limit counts UTF-8 bytes of the raw text: %s', (_case, fill, fillBytes) => {
    const atLimit = messageOfBytes(MAX_MESSAGE_BYTES, fill, fillBytes);
    // One byte more must flip the result; a count of UTF-16 units would let the multi-byte rows
    // through.
    const overLimit = messageOfBytes(MAX_MESSAGE_BYTES + 1, fill, fillBytes);
    expect(readBridgeMessage(atLimit).kind).toBe('message');
    expect(readBridgeMessage(overLimit).kind).toBe('invalid');
  });
});

describe('idOfMessage, for answering a message over the rate', () => {
  // Here the size is checked before parsing, so the oversized row gives null although it carries
  // the id "m1".
  test.each([
    ['a message', JSON.stringify({ type: 'share', id: 'm1' }), 'm1'],
    ['a message without a type', JSON.stringify({ id: 'm1' }), 'm1'],
    ['not JSON', '{', null],
    ['over the size limit: it is not parsed', messageOfBytes(MAX_MESSAGE_BYTES + 1, 'a', 1), null],
  ])('%s', (_case, raw, id) => {
    expect(idOfMessage(raw)).toBe(id);
  });
});
