import type { PushMessage } from '../../platform/PushService';
import { installUncaughtErrorHandler } from '../../platform/uncaughtErrors';
import { handleMessage, setupInteractedMessage } from '../openedMessage';
import { FakeController, FakeLog, FakePushPageHost } from '../testing/fakePush';

const RULE = '---------------------------';
const link: PushMessage = { data: { type: 'link', url: 'https://shop.example/kampanya' } };
const LINK_ADDRESS = 'https://shop.example/kampanya?fcm-id=TOKEN';

let uncaught: FakeLog;
beforeEach(() => {
  jest.useFakeTimers();
  uncaught = new FakeLog();
  installUncaughtErrorHandler(uncaught);
});
afterEach(() => {
  jest.useRealTimers();
});

function withController() {
  const host = new FakePushPageHost();
  const controller = new FakeController();
  host.handOver(controller);
  return { host, controller };
}

describe('_handleMessage', () => {
  test.each<[string, PushMessage['data'], string]>([
    ['no data', {}, '{}'],
    ['no "type"', { url: 'https://shop.example/a' }, '{url: https://shop.example/a}'],
    ['"type" "Link"', { type: 'Link' }, '{type: Link}'],
    [
      '"type" " link"',
      { type: ' link', url: 'https://shop.example/a' },
      '{type:  link, url: https://shop.example/a}',
    ],
    ['"type" "kampanya"', { type: 'kampanya' }, '{type: kampanya}'],
  ])('a message with %s writes its block and changes nothing', (_case, data, dataLine) => {
    const { host, controller } = withController();
    handleMessage(host, { data });
    jest.runAllTimers();
    expect(host.log.lines).toEqual([RULE, dataLine, RULE]);
    expect(host.startUrls).toEqual([]);
    expect(controller.loads).toEqual([]);
  });

  test.each([
    ['https://shop.example/kampanya', LINK_ADDRESS],
    ['https://shop.example/kampanya?', LINK_ADDRESS],
    ['https://shop.example/kampanya?app=1', 'https://shop.example/kampanya?app=1&fcm-id=TOKEN'],
    ['https://shop.example/kampanya?app=1&', 'https://shop.example/kampanya?app=1&fcm-id=TOKEN'],
  ])('a link to %s with a controller stores and loads %s at once', (url, address) => {
    const { host, controller } = withController();
    handleMessage(host, { data: { type: 'link', url } });
    expect(host.startUrls).toEqual([address]);
    expect(controller.loads).toEqual([address]);
    jest.runAllTimers();
    expect(host.log.lines).not.toContain('Wait for 1 second');
    expect(controller.loads).toHaveLength(1);
  });

  test('a link before the hand-over stores the address at once and loads it a second later', () => {
    const host = new FakePushPageHost();
    handleMessage(host, link);
    expect(host.startUrls).toEqual([LINK_ADDRESS]);

    const controller = new FakeController();
    host.handOver(controller);
    jest.advanceTimersByTime(999);
    expect(controller.loads).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(host.log.lines.at(-1)).toBe('Wait for 1 second');
    expect(controller.loads).toEqual([LINK_ADDRESS]);
    expect(host.startUrls).toHaveLength(1);
  });

  test('a link whose controller arrives only after the retry is loaded at the hand-over', async () => {
    const host = new FakePushPageHost();
    handleMessage(host, link);
    jest.advanceTimersByTime(1000);
    expect(host.log.lines.at(-1)).toBe('Wait for 1 second');

    jest.advanceTimersByTime(10_000);
    const controller = new FakeController();
    host.handOver(controller);
    expect(controller.loads).toEqual([]);
    // The waiting load runs in the promise continuation of the hand-over.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.loads).toEqual([LINK_ADDRESS]);
    expect(uncaught.lines).toEqual([]);
    expect(host.log.lines.filter((line) => line === 'Wait for 1 second')).toHaveLength(1);
  });

  test('two links before the hand-over are loaded in their order', async () => {
    const host = new FakePushPageHost();
    handleMessage(host, link);
    handleMessage(host, { data: { type: 'link', url: 'https://shop.example/son' } });
    jest.advanceTimersByTime(1000);
    const controller = new FakeController();
    host.handOver(controller);
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.loads).toEqual([LINK_ADDRESS, 'https://shop.example/son?fcm-id=TOKEN']);
  });

  test('a link without "url" writes its block, says so, and changes nothing', () => {
    const host = new FakePushPageHost();
    handleMessage(host, { data: { type: 'link' } });
    expect(host.log.lines).toEqual([
      RULE,
      '{type: link}',
      RULE,
      'Push: link message without "url", nothing to open',
    ]);
    expect(host.startUrls).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(uncaught.lines).toEqual([]);
  });

  test('a load that fails later goes to the uncaught-error handler', async () => {
    const { host, controller } = withController();
    controller.loadUrl = () => Promise.reject(new Error('load refused'));
    handleMessage(host, link);
    await Promise.resolve();
    expect(uncaught.lines).toEqual([expect.stringContaining('load refused')]);
  });
});

describe('setupInteractedMessage', () => {
  test('handles a launch link once and subscribes to nothing', async () => {
    const { host, controller } = withController();
    host.pushService.launchMessage = Promise.resolve(link);
    await setupInteractedMessage(host);
    expect(host.log.lines).toEqual([
      RULE,
      '{type: link, url: https://shop.example/kampanya}',
      RULE,
    ]);
    expect(controller.loads).toEqual([LINK_ADDRESS]);
    expect(host.pushService.initialNotificationCalls).toBe(1);
    expect(host.pushService.openedListeners).toHaveLength(0);
  });

  test('a launch link before the hand-over is loaded by the retry', async () => {
    const host = new FakePushPageHost();
    host.pushService.launchMessage = Promise.resolve(link);
    await setupInteractedMessage(host);
    const controller = new FakeController();
    host.handOver(controller);
    jest.advanceTimersByTime(1000);
    expect(controller.loads).toEqual([LINK_ADDRESS]);
  });

  test.each<[string, PushMessage | null]>([
    ['no launch message', null],
    ['a launch message without "url"', { data: { type: 'link' } }],
  ])('with %s it completes and changes nothing', async (_case, launchMessage) => {
    const { host, controller } = withController();
    host.pushService.launchMessage = Promise.resolve(launchMessage);
    await expect(setupInteractedMessage(host)).resolves.toBeUndefined();
    expect(host.startUrls).toEqual([]);
    expect(controller.loads).toEqual([]);
  });

  test('a failed launch query fails the launch check', async () => {
    const { host } = withController();
    host.pushService.launchMessage = Promise.reject(new Error('no launch answer'));
    await expect(setupInteractedMessage(host)).rejects.toThrow('no launch answer');
  });
});
