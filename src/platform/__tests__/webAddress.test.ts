import { isOtherSchemeAddress, isWebAddress, schemeOf } from '../webAddress';

test.each<[string, string | undefined, boolean]>([
  ['https://www.zelkin.com/a', 'https', true],
  ['HTTP://www.zelkin.com/a', 'http', true],
  ['https:x', 'https', false],
  ['https:/x', 'https', false],
  ['tel:+902120000000', 'tel', false],
  ['mailto:a@b.example', 'mailto', false],
  ['whatsapp://send?phone=90', 'whatsapp', false],
  ['intent://scan/#Intent;scheme=zxing;end', 'intent', false],
  ['javascript:alert(1)', 'javascript', false],
  ['www.zelkin.com/a', undefined, false],
  [' https://x.example/', undefined, false],
  ['', undefined, false],
  ['1http://x.example/', undefined, false],
])('%j has the scheme %j; a web address: %p', (url, scheme, web) => {
  expect(schemeOf(url)).toBe(scheme);
  expect(isWebAddress(url)).toBe(web);
});

test.each<[string, boolean]>([
  ['tel:+902120000000', true],
  ['whatsapp://send?phone=90', true],
  ['intent:+90#Intent;scheme=tel;end', true],
  ['com.zelkin.app://urun/', true],
  ['https://www.zelkin.com/a', false],
  ['HTTP://www.zelkin.com/a', false],
  ['https:x', false],
  ['www.zelkin.com/a', false],
  ['', false],
])('%j is an address of another scheme than the web: %p', (url, other) => {
  expect(isOtherSchemeAddress(url)).toBe(other);
});
