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

// What the server is sent: a browser keeps the fragment to itself.
const sentToken = (address: string) => new URL(address).searchParams.get('fcm-id');

test.each([
  // [case, url, "fcm-id=" and the token glued to its very end, what is loaded]
  [
    'ends with "&"',
    'https://shop.example/k?a=1&',
    'https://shop.example/k?a=1&fcm-id=TOKEN',
    'https://shop.example/k?a=1&fcm-id=TOKEN',
  ],
  [
    'ends with "?"',
    'https://shop.example/k?',
    'https://shop.example/k?fcm-id=TOKEN',
    'https://shop.example/k?fcm-id=TOKEN',
  ],
  [
    'no separator, no query',
    'https://shop.example/kampanya',
    'https://shop.example/kampanyafcm-id=TOKEN',
    'https://shop.example/kampanya?fcm-id=TOKEN',
  ],
  [
    'no separator after a query',
    'https://shop.example/k?app=1',
    'https://shop.example/k?app=1fcm-id=TOKEN',
    'https://shop.example/k?app=1&fcm-id=TOKEN',
  ],
  [
    'a query and a fragment',
    'https://shop.example/urun/keten-havlu/?renk=mavi#yorumlar',
    'https://shop.example/urun/keten-havlu/?renk=mavi#yorumlarfcm-id=TOKEN',
    'https://shop.example/urun/keten-havlu/?renk=mavi&fcm-id=TOKEN#yorumlar',
  ],
  [
    '"?" only in the fragment',
    'https://shop.example/a#x?y',
    'https://shop.example/a#x?yfcm-id=TOKEN',
    'https://shop.example/a?fcm-id=TOKEN#x?y',
  ],
  [
    '"&" before the fragment',
    'https://shop.example/a?b=c&#d',
    'https://shop.example/a?b=c&#dfcm-id=TOKEN',
    'https://shop.example/a?b=c&fcm-id=TOKEN#d',
  ],
  [
    'an empty fragment',
    'https://shop.example/a#',
    'https://shop.example/a#fcm-id=TOKEN',
    'https://shop.example/a?fcm-id=TOKEN#',
  ],
  [
    '"#" in a query value',
    'https://shop.example/ara?q=a#b',
    'https://shop.example/ara?q=a#bfcm-id=TOKEN',
    'https://shop.example/ara?q=a&fcm-id=TOKEN#b',
  ],
  [
    'the home page with a fragment',
    'https://shop.example/urun/?app=1&fcmId=#kampanya',
    'https://shop.example/urun/?app=1&fcmId=#kampanyafcm-id=TOKEN',
    'https://shop.example/urun/?app=1&fcmId=&fcm-id=TOKEN#kampanya',
  ],
])('%s: %s', (_case, url, glued, address) => {
  expect(linkAddress(url, 'TOKEN')).toBe(address);
  expect(sentToken(address)).toBe('TOKEN');
  expect(new URL(address).hash).toBe(new URL(url).hash);
  // The glued form reaches the server only when the url ended with its own separator.
  expect(sentToken(glued) === 'TOKEN').toBe(glued === address);
});
