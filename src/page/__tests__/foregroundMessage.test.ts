/*
 * Checks what the page state does with a push message that arrives in the foreground: the lines it
 * logs, the dialog it opens and the load that confirming the dialog starts. The tests build their
 * state with `stateOnFakes`, call `_onForegroundMessage` directly and then read the log, the
 * dialog entries and the fake controller's loads. Nothing is rendered, so pressing the button
 * means calling `onConfirm` of a dialog entry. A load needs the controller from `handOver`; one
 * test presses before that to pin the failure.
 */
import type { PushMessage } from '../../platform/PushService';
import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle } from '../../platform/testing/eventLoop';
import type { _MyHomePageState } from '../MyHomePageState';
import { stateOnFakes } from '../testing/stateOnFakes';

/**
 * The address already has a query, so a token or marker appended to it would show in the expected
 * loads.
 */
const sale: PushMessage = {
  messageId: 'm1',
  data: { type: 'link', url: 'https://shop.example/kampanya?x=1' },
  notification: { title: 'İndirim', body: 'Bugün %20' },
};

let uncaught: FakeDiagnosticLog;
beforeEach(() => {
  uncaught = catchUncaughtErrors();
});

/**
 * Confirms the dialog opened last: with `first` and `second` open, `at(-1)` gives `second`.
 * Without a dialog it throws, so the test fails here with a clear reason. An error from
 * `onConfirm` passes through to the caller, which the test of the early press relies on.
 */
function pressGo(state: _MyHomePageState) {
  const entry = state.dialogs.entries().at(-1);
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
    const { state, log } = stateOnFakes();
    // Even data with a link must open nothing here: without `notification` the address is only
    // logged.
    state._onForegroundMessage({ data });
    expect(log.lines).toEqual(['Got a message whilst in the foreground!', dataLine]);
    expect(state.dialogs.entries()).toHaveLength(0);
  });
});

describe('a message with a notification', () => {
  test('writes the notification line only after its dialog has opened', () => {
    const { state, log } = stateOnFakes();
    // The subscriber writes into the same log as the state, so one array shows the order of the
    // dialog change and the log lines.
    state.dialogs.subscribe(() => log.write('<dialogs changed>'));
    state._onForegroundMessage(sale);
    expect(log.lines).toEqual([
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
    const { state } = stateOnFakes();
    state._onForegroundMessage({ data: {}, notification });
    // A missing title or body must come out as undefined, not as an empty string. Comparing the
    // whole array also fixes the number of dialogs at one.
    expect(state.dialogs.entries()).toEqual([expect.objectContaining({ title, body })]);
  });
});

describe('"GİT"', () => {
  test('loads the url unchanged, without token or marker, then closes the dialog', async () => {
    const { state, handOver } = stateOnFakes();
    const controller = await handOver();
    state._onForegroundMessage(sale);
    pressGo(state);
    expect(controller.loads).toEqual(['https://shop.example/kampanya?x=1']);
    expect(state.dialogs.entries()).toHaveLength(0);
  });

  // The button reports the failure (pushOnPage.test.tsx).
  test('pressed before the hand-over fails, keeps the dialog, and works later', async () => {
    const { state, handOver } = stateOnFakes();
    state._onForegroundMessage(sale);
    // The error leaves `onConfirm` synchronously and the entry stays in the list, so the same
    // dialog can be confirmed again once the controller is there.
    expect(() => pressGo(state)).toThrow('_controller has not been initialised');
    expect(state.dialogs.entries()).toHaveLength(1);

    const controller = await handOver();
    pressGo(state);
    expect(controller.loads).toEqual(['https://shop.example/kampanya?x=1']);
    expect(state.dialogs.entries()).toHaveLength(0);
  });

  test('on a message without "url" closes the dialog and loads nothing', async () => {
    const { state, handOver } = stateOnFakes();
    const controller = await handOver();
    state._onForegroundMessage({ data: { type: 'link' }, notification: { title: 'T' } });
    pressGo(state);
    expect(controller.loads).toEqual([]);
    expect(state.dialogs.entries()).toHaveLength(0);
    // A missing address must not turn into a load that is rejected in the background.
    expect(uncaught.lines).toEqual([]);
  });

  test('in the top one of two stacked dialogs loads its own url and leaves the other', async () => {
    const { state, handOver } = stateOnFakes();
    const controller = await handOver();
    // The first message keeps the address of `sale`, so a press that used the wrong message would
    // load `/kampanya?x=1` and not `/second`.
    state._onForegroundMessage({ ...sale, notification: { title: 'first' } });
    state._onForegroundMessage({
      data: { url: 'https://shop.example/second' },
      notification: { title: 'second' },
    });
    expect(state.dialogs.entries().map((entry) => entry.title)).toEqual(['first', 'second']);

    pressGo(state);
    expect(controller.loads).toEqual(['https://shop.example/second']);
    expect(state.dialogs.entries().map((entry) => entry.title)).toEqual(['first']);
  });

  test('a load that fails later goes to the uncaught-error handler', async () => {
    const { state, handOver } = stateOnFakes();
    const controller = await handOver();
    controller.load = { error: new Error('load refused') };
    state._onForegroundMessage(sale);
    pressGo(state);
    // The press itself does not throw and the dialog closes; the rejection surfaces only once
    // pending work has run, so the log is read after settling.
    await settle();
    expect(state.dialogs.entries()).toHaveLength(0);
    expect(uncaught.lines).toEqual([expect.stringContaining('load refused')]);
  });
});
