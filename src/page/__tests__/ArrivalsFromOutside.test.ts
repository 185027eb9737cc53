/*
 * Drives the store of links and opened notifications through in-memory fakes of both sources. Each
 * test builds its own set, sends events in through the fakes and looks at what the callback given
 * to takeOver received. The closing table covers a separate duty, telling a repeated opening of a
 * message from a first one.
 */
import type { PushMessage } from '../../platform/PushService';
import { FakeIncomingLinks } from '../../platform/testing/FakeIncomingLinks';
import { FakePushService } from '../../platform/testing/FakePushService';
import { ArrivalsFromOutside, type Arrival } from '../ArrivalsFromOutside';

const tapped: PushMessage = { messageId: 'm1', data: { type: 'link', url: 'https://a.example/' } };

/**
 * New fakes and a new store on each call, so no kept arrival or remembered message id carries over
 * into another test.
 */
function arrivals() {
  const links = new FakeIncomingLinks();
  const push = new FakePushService();
  return { links, push, arrivals: new ArrivalsFromOutside(links, push) };
}

test('before the page takes over, links and opened messages are kept in the order they came', () => {
  const { links, push, arrivals: outside } = arrivals();
  outside.listen();
  links.open('https://a.example/1');
  push.open(tapped);
  links.open('https://a.example/2');

  const received: Arrival[] = [];
  // Nothing is awaited between here and the expectation, so the three kept arrivals must be handed
  // over synchronously, ahead of link 3.
  outside.takeOver((arrival) => received.push(arrival));
  links.open('https://a.example/3');
  expect(received).toEqual([
    { kind: 'link', url: 'https://a.example/1' },
    { kind: 'openedMessage', message: tapped },
    { kind: 'link', url: 'https://a.example/2' },
    { kind: 'link', url: 'https://a.example/3' },
  ]);
});

test('given back, it keeps them again for the next page; each is handed over once', () => {
  const { links, arrivals: outside } = arrivals();
  const first: Arrival[] = [];
  // No listen() comes before this, so takeOver itself has to start the listening; otherwise link 1
  // below would be lost.
  const giveBack = outside.takeOver((arrival) => first.push(arrival));
  giveBack();
  links.open('https://a.example/1');
  const second: Arrival[] = [];
  outside.takeOver((arrival) => second.push(arrival));
  // The first page's answer, called late, leaves the second page in place.
  giveBack();
  links.open('https://a.example/2');
  expect(first).toEqual([]);
  // An arrival of another kind would map to false and fail the comparison.
  expect(second.map((arrival) => arrival.kind === 'link' && arrival.url)).toEqual([
    'https://a.example/1',
    'https://a.example/2',
  ]);
});

test('listens once, however often it is asked', () => {
  const { links, push, arrivals: outside } = arrivals();
  outside.listen();
  outside.listen();
  // Taking over counts as a third request to listen and must not add a listener either.
  outside.takeOver(() => {});
  expect(links.listeners).toHaveLength(1);
  expect(push.openedListeners).toHaveLength(1);
});

// The id alone decides: m1 with empty data still counts as a repeat, while a message without an id
// cannot be matched and counts as new.
test.each<[string, PushMessage, boolean]>([
  ['the same message id', { messageId: 'm1', data: {} }, false],
  ['another message id', { messageId: 'm2', data: {} }, true],
  ['no message id', { data: {} }, true],
])('after an opening of m1, a message with %s is a first opening: %p', (_case, later, first) => {
  const { arrivals: outside } = arrivals();
  expect(outside.isFirstOpening(tapped)).toBe(true);
  expect(outside.isFirstOpening(later)).toBe(first);
});
