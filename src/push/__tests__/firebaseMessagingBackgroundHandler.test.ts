import type { PushMessage } from '../../platform/PushService';
import { appPushService } from '../../platform/appPushService';
import { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { FakePushService } from '../../platform/testing/FakePushService';
import { settle } from '../../platform/testing/eventLoop';
import {
  _firebaseMessagingBackgroundHandler,
  handleBackgroundMessage,
} from '../firebaseMessagingBackgroundHandler';

const notification = { title: 'Indirim', body: 'Bugün' };

test.each<[string, PushMessage, string]>([
  ['an id and a notification', { messageId: 'm-1', data: {}, notification }, 'm-1'],
  ['an id and no notification', { messageId: 'm-2', data: { type: 'link' } }, 'm-2'],
  ['no id and a notification', { data: {}, notification }, '(no id)'],
  ['no id and no notification', { data: {} }, '(no id)'],
])(
  'a message with %s gives one line, then readies the push service',
  async (_case, message, id) => {
    const journal: string[] = [];
    const push = new FakePushService(journal);
    let initialised: () => void = () => {};
    push.initializeApp = () => {
      journal.push('push.initializeApp');
      return new Promise<void>((resolve) => (initialised = resolve));
    };
    const log = new FakeDiagnosticLog();

    let done = false;
    const handling = handleBackgroundMessage(message, push, log).then(() => (done = true));
    await settle();

    expect(log.lines).toEqual([`Handling a background message: ${id}`]);
    expect(journal).toEqual(['push.initializeApp']);
    // Its completion tells the push service the message is dealt with: not before the push service is ready.
    expect(done).toBe(false);
    initialised();
    await handling;
    expect(done).toBe(true);
  },
);

test('a failed initialisation fails the handler', async () => {
  const push = new FakePushService();
  push.initialisation = { error: new Error('no default app') };
  await expect(
    handleBackgroundMessage({ data: {} }, push, new FakeDiagnosticLog()),
  ).rejects.toThrow('no default app');
});

describe('the registered handler, with the app adapters and no screen', () => {
  let consoleLog: jest.SpyInstance;
  beforeEach(() => {
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('logs to the console and finds the default app', async () => {
    await expect(
      _firebaseMessagingBackgroundHandler({ messageId: 'm-9', data: {} }),
    ).resolves.toBeUndefined();
    expect(consoleLog.mock.calls).toEqual([['Handling a background message: m-9']]);
  });

  test('a failure is written to the log and still reaches the push service', async () => {
    const initialise = jest
      .spyOn(appPushService, 'initializeApp')
      .mockRejectedValue(new Error('no default app'));
    await expect(_firebaseMessagingBackgroundHandler({ data: {} })).rejects.toThrow(
      'no default app',
    );
    expect(initialise).toHaveBeenCalledTimes(1);
    expect(consoleLog).toHaveBeenLastCalledWith(
      expect.stringMatching(/^Uncaught error: Error: no default app/),
    );
  });
});
