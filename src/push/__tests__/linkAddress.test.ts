import { linkAddress } from '../linkAddress';

test.each([
  ['https://shop.example/kampanya', 'https://shop.example/kampanya?fcm-id=TOKEN'],
  ['https://shop.example/kampanya?', 'https://shop.example/kampanya?fcm-id=TOKEN'],
  ['https://shop.example/kampanya?app=1', 'https://shop.example/kampanya?app=1&fcm-id=TOKEN'],
  ['https://shop.example/kampanya?app=1&', 'https://shop.example/kampanya?app=1&fcm-id=TOKEN'],
  ['', '?fcm-id=TOKEN'],
])('%s -> %s', (url, address) => {
  expect(linkAddress(url, 'TOKEN')).toBe(address);
});

test('an empty token still ends the address in "fcm-id="', () => {
  expect(linkAddress('https://shop.example/a', '')).toBe('https://shop.example/a?fcm-id=');
});
