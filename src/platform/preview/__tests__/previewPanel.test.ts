import { parsePushMessage } from '../previewPanel';

describe('parsePushMessage', () => {
  test.each([
    [
      'a data-only message',
      { data: { type: 'link', url: 'https://x/' } },
      { data: { type: 'link', url: 'https://x/' } },
    ],
    [
      'a message with a notification and an identifier',
      { messageId: 'm1', data: {}, notification: { title: 'T', body: 'B' } },
      { messageId: 'm1', data: {}, notification: { title: 'T', body: 'B' } },
    ],
    ['no data: an empty map, as the push service gives', {}, { data: {} }],
    [
      'a notification without title or body keeps both absent',
      { notification: {} },
      { data: {}, notification: { title: undefined, body: undefined } },
    ],
    [
      'a title that is not text is absent',
      { notification: { title: 5, body: 'B' } },
      { data: {}, notification: { title: undefined, body: 'B' } },
    ],
  ])('accepts %s', (_case, value, expected) => {
    expect(parsePushMessage(value)).toEqual(expected);
  });

  test.each([
    ['not an object', 'hello'],
    ['null', null],
    ['an array', []],
    ['data that is not a map', { data: 'x' }],
    ['a data value that is not text', { data: { url: 1 } }],
    ['a notification that is not a map', { notification: 'x' }],
  ])('refuses %s', (_case, value) => {
    expect(parsePushMessage(value)).toBeNull();
  });
});
