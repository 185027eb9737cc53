import type { PushMessage } from '../../platform/PushService';
import { isLinkMessage, messageUrl } from '../messageData';

const withData = (data: PushMessage['data']): PushMessage => ({ data });

test.each<[PushMessage['data'], boolean]>([
  [{ type: 'link' }, true],
  [{ type: 'link', url: 'https://shop.example/' }, true],
  [{ type: 'Link' }, false],
  [{ type: 'LINK' }, false],
  [{ type: ' link' }, false],
  [{ type: 'link ' }, false],
  [{ type: '' }, false],
  [{ url: 'https://shop.example/' }, false],
  [{}, false],
  [{ type: { kind: 'link' } }, false],
])('isLinkMessage(%j) is %s', (data, expected) => {
  expect(isLinkMessage(withData(data))).toBe(expected);
});

test.each<[PushMessage['data'], string | undefined]>([
  [{ url: 'https://shop.example/a' }, 'https://shop.example/a'],
  [{ url: '' }, ''],
  [{}, undefined],
  [{ url: { href: 'https://shop.example/' } }, undefined],
])('messageUrl(%j) is %j', (data, expected) => {
  expect(messageUrl(withData(data))).toBe(expected);
});
