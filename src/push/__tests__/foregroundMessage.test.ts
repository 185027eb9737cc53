import type { PushMessage } from '../../platform/PushService';
import { installUncaughtErrorHandler } from '../../platform/uncaughtErrors';
import { onForegroundMessage } from '../foregroundMessage';
import { FakeController, FakeLog, FakePushPageHost } from '../testing/fakePush';

const sale: PushMessage = {
  messageId: 'm1',
  data: { type: 'link', url: 'https://shop.example/kampanya?x=1' },
  notification: { title: 'İndirim', body: 'Bugün %20' },
};

let uncaught: FakeLog;
beforeEach(() => {
  uncaught = new FakeLog();
  installUncaughtErrorHandler(uncaught);
});

function pressGo(host: FakePushPageHost, index = -1) {
  const entry = host.dialogs.entries().at(index);
  if (!entry) {
    throw new Error('no dialog open');
  }
  entry.onConfirm();
}

describe('a message without a notification', () => {
  test.each<[string, PushMessage['data'], string]>([
    ['no data', {}, 'Message data: {}'],
    [
      'a link',
      { type: 'link', url: 'https://shop.example/a' },
      'Message data: {type: link, url: https://shop.example/a}',
    ],
    ['other data', { campaign: 'yaz' }, 'Message data: {campaign: yaz}'],
  ])('with %s writes two lines and opens nothing', (_case, data, dataLine) => {
    const host = new FakePushPageHost();
    onForegroundMessage(host, { data });
    expect(host.log.lines).toEqual(['Got a message whilst in the foreground!', dataLine]);
    expect(host.dialogs.entries()).toHaveLength(0);
  });
});

describe('a message with a notification', () => {
  test('writes the notification line only after its dialog has opened', () => {
    const host = new FakePushPageHost();
    host.dialogs.subscribe(() => host.log.write('<dialogs changed>'));
    onForegroundMessage(host, sale);
    expect(host.log.lines).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {type: link, url: https://shop.example/kampanya?x=1}',
      '<dialogs changed>',
      'Message also contained a notification: {title: İndirim, body: Bugün %20}',
    ]);
  });

  test.each<[string, PushMessage['notification'], string | undefined, string | undefined]>([
    ['title and body', { title: 'T', body: 'B' }, 'T', 'B'],
    ['no title', { body: 'B' }, undefined, 'B'],
    ['no body', { title: 'T' }, 'T', undefined],
    ['neither', {}, undefined, undefined],
  ])('with %s opens one dialog showing just what it has', (_case, notification, title, body) => {
    const host = new FakePushPageHost();
    onForegroundMessage(host, { data: {}, notification });
    expect(host.dialogs.entries()).toEqual([expect.objectContaining({ title, body })]);
  });
});

describe('"GİT"', () => {
  test('loads the url unchanged, without token or marker, then closes the dialog', () => {
    const host = new FakePushPageHost();
    const controller = new FakeController();
    host.handOver(controller);
    onForegroundMessage(host, sale);
    pressGo(host);
    expect(controller.loads).toEqual(['https://shop.example/kampanya?x=1']);
    expect(host.dialogs.entries()).toHaveLength(0);
  });

  test('pressed before the hand-over reports the error, keeps the dialog, and works later', () => {
    const host = new FakePushPageHost();
    onForegroundMessage(host, sale);
    pressGo(host);
    expect(host.dialogs.entries()).toHaveLength(1);
    expect(uncaught.lines).toEqual([
      expect.stringContaining('_controller has not been initialised'),
    ]);

    const controller = new FakeController();
    host.handOver(controller);
    pressGo(host);
    expect(controller.loads).toEqual(['https://shop.example/kampanya?x=1']);
    expect(host.dialogs.entries()).toHaveLength(0);
  });

  test('on a message without "url" closes the dialog and loads nothing', () => {
    const host = new FakePushPageHost();
    const controller = new FakeController();
    host.handOver(controller);
    onForegroundMessage(host, { data: { type: 'link' }, notification: { title: 'T' } });
    pressGo(host);
    expect(controller.loads).toEqual([]);
    expect(host.dialogs.entries()).toHaveLength(0);
    expect(uncaught.lines).toEqual([]);
  });

  test('in the top one of two stacked dialogs loads its own url and leaves the other', () => {
    const host = new FakePushPageHost();
    const controller = new FakeController();
    host.handOver(controller);
    onForegroundMessage(host, { ...sale, notification: { title: 'first' } });
    onForegroundMessage(host, {
      data: { url: 'https://shop.example/second' },
      notification: { title: 'second' },
    });
    expect(host.dialogs.entries().map((entry) => entry.title)).toEqual(['first', 'second']);

    pressGo(host);
    expect(controller.loads).toEqual(['https://shop.example/second']);
    expect(host.dialogs.entries().map((entry) => entry.title)).toEqual(['first']);
  });

  test('a load that fails later goes to the uncaught-error handler', async () => {
    const host = new FakePushPageHost();
    const controller = new FakeController();
    controller.loadUrl = () => Promise.reject(new Error('load refused'));
    host.handOver(controller);
    onForegroundMessage(host, sale);
    pressGo(host);
    await Promise.resolve();
    expect(host.dialogs.entries()).toHaveLength(0);
    expect(uncaught.lines).toEqual([expect.stringContaining('load refused')]);
  });
});
