import { dataMapText } from '../dataMapText';

test.each<[string, Record<string, unknown>, string]>([
  ['an empty map', {}, '{}'],
  ['one entry', { type: 'link' }, '{type: link}'],
  [
    'entries in their order, comma and space between',
    { type: 'link', url: 'https://shop.example/a?b=1' },
    '{type: link, url: https://shop.example/a?b=1}',
  ],
  ['an object value as JSON text', { extra: { a: 1, b: ['x'] } }, '{extra: {"a":1,"b":["x"]}}'],
  ['an absent value as null', { title: undefined, body: 'Hi' }, '{title: null, body: Hi}'],
])('%s', (_case, data, text) => {
  expect(dataMapText(data)).toBe(text);
});
