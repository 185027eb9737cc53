/*
 * Drives the whole bridge on in-memory fakes: a message is posted as a page would post it, the
 * event loop is given time to settle, and then the answers, the calls the fakes took and the log
 * lines are compared. A message from the site with a usable id ends in one answer under that id;
 * foreign senders and messages without such an id get none. The clock is the fake's `time`, so
 * intervals and rates pass only when a test moves it. Every case builds its own fakes, because
 * rate counts and stored times would otherwise leak into the next.
 */
import { catchUncaughtErrors } from '../../../platform/testing/catchUncaughtErrors';
import { settle } from '../../../platform/testing/eventLoop';
import { createSiteBridge } from '../createSiteBridge';
import type { ShareOutcome } from '../../../platform/ShareSheet';
import { REVIEW_ASKED_AT_KEY, REVIEW_INTERVAL_MS } from '../reviewPrompt';
import { BridgeOnFakes, SITE, SITE_PAGE } from '../testing/bridgeOnFakes';

/** Posts one message and waits until its answer is in. */
async function answerTo(bridge: BridgeOnFakes, message: unknown) {
  // The count taken before the post finds this message's answer on a bridge that has already
  // answered others. The length check below fails on a second answer as well as on none, so
  // messages that should stay unanswered are posted directly instead.
  const before = bridge.answers.length;
  bridge.post(message);
  await settle();
  expect(bridge.answers).toHaveLength(before + 1);
  return bridge.answers[before];
}

describe('share', () => {
  // A dismissed sheet is still a success: how the sheet ended is the value, and an error code is
  // kept for a call that was not carried out.
  test.each<ShareOutcome>(['shared', 'dismissed', 'opened'])(
    'offers the texts and answers how the sheet ended: %s',
    async (outcome) => {
      const bridge = new BridgeOnFakes();
      bridge.shareSheet.outcome = { value: outcome };
      const content = { title: 'Fincan', text: 'Bak', url: 'https://www.zelkin.com/urun/1/' };
      await expect(answerTo(bridge, { type: 'share', id: 's1', ...content })).resolves.toEqual({
        id: 's1',
        ok: true,
        value: outcome,
      });
      // Only the content reaches the sheet; the message's `type` and `id` are not passed along.
      expect(bridge.shareSheet.shared).toEqual([content]);
    },
  );

  // One bad field refuses the whole message: the row with the line break also has a good text, and
  // the one with the numeric title too. With no field at all there is nothing to offer, which is
  // refused the same way.
  test.each([
    ['a javascript: address', { url: 'javascript:alert(document.cookie)' }],
    ['an intent: address', { url: 'intent://x#Intent;scheme=evil;end' }],
    ['a data: address', { url: 'data:text/html,<script>alert(1)</script>' }],
    ['an address with a space', { url: 'https://www.zelkin.com/a b' }],
    ['an address with a line break', { text: 'x', url: 'https://a.example/\n' }],
    ['a title that is not a text', { title: 7, text: 'x' }],
    ['nothing to share', {}],
  ])('%s is invalid and never reaches the sheet', async (_case, fields) => {
    const bridge = new BridgeOnFakes();
    await expect(answerTo(bridge, { type: 'share', id: 's1', ...fields })).resolves.toEqual({
      id: 's1',
      ok: false,
      error: 'invalid',
    });
    expect(bridge.shareSheet.shared).toEqual([]);
  });

  // The sheet's own error text stays inside the app; the page learns only the code.
  test('a sheet that fails answers failed', async () => {
    const bridge = new BridgeOnFakes();
    bridge.shareSheet.outcome = { error: new Error('no window scene') };
    await expect(answerTo(bridge, { type: 'share', id: 's1', text: 'x' })).resolves.toMatchObject({
      ok: false,
      error: 'failed',
    });
  });
});

describe('review', () => {
  test('asks the store once in 120 days and stores when, under its own key only', async () => {
    const bridge = new BridgeOnFakes();
    // An entry that belongs to another part of the app, there to show at the end that the review
    // call leaves it alone.
    bridge.storage.entries.set('access_token', 'device-1');
    await expect(answerTo(bridge, { type: 'review', id: 'r1' })).resolves.toEqual({
      id: 'r1',
      ok: true,
      value: true,
    });
    // Both sides of the limit: one millisecond short of the interval answers false, and exactly
    // the interval answers true. The third call comes 1 ms after the refused one, so it also shows
    // that a refusal does not start the interval again.
    bridge.time += REVIEW_INTERVAL_MS - 1;
    await expect(answerTo(bridge, { type: 'review', id: 'r2' })).resolves.toMatchObject({
      value: false,
    });
    bridge.time += 1;
    await expect(answerTo(bridge, { type: 'review', id: 'r3' })).resolves.toMatchObject({
      value: true,
    });
    // Three messages but two requests and two writes: the refused one neither asks the store nor
    // stores a time.
    expect(bridge.storeReview.requests).toBe(2);
    expect(bridge.storage.writes.map(([key]) => key)).toEqual([
      REVIEW_ASKED_AT_KEY,
      REVIEW_ASKED_AT_KEY,
    ]);
    expect(bridge.storage.entries.get('access_token')).toBe('device-1');
  });

  // Both messages are posted before the event loop turns, so the second arrives while the first
  // may still be reading or storing its time. If each read the old time on its own, both would
  // ask.
  test('two messages at once ask once', async () => {
    const bridge = new BridgeOnFakes();
    bridge.post({ type: 'review', id: 'r1' });
    bridge.post({ type: 'review', id: 'r2' });
    await settle();
    // Which of the two gets the prompt is left open, hence the sort; it compares as text, so false
    // comes before true.
    expect(bridge.answers.map((a) => a.ok && a.value).sort()).toEqual([false, true]);
    expect(bridge.storeReview.requests).toBe(1);
  });

  // A time that is no number gives no usable difference, and one ahead of the clock gives a
  // negative difference, which would stay below the interval for years. Both count as not asked
  // yet.
  test.each([
    ['an unreadable stored time', 'gestern'],
    ['a stored time ahead of the clock', String(Date.UTC(2030, 0, 1))],
  ])('%s does not keep the prompt away for ever', async (_case, stored) => {
    const bridge = new BridgeOnFakes();
    bridge.storage.entries.set(REVIEW_ASKED_AT_KEY, stored);
    await expect(answerTo(bridge, { type: 'review', id: 'r1' })).resolves.toMatchObject({
      value: true,
    });
  });

  test('where the store module says it has no prompt: unsupported, and nothing stored', async () => {
    const bridge = new BridgeOnFakes();
    bridge.storeReview.availability = { value: false };
    await expect(answerTo(bridge, { type: 'review', id: 'r1' })).resolves.toEqual({
      id: 'r1',
      ok: false,
      error: 'unsupported',
    });
    // A time stored here would hold back a later prompt for a whole interval although nobody had
    // been asked.
    expect(bridge.storeReview.requests).toBe(0);
    expect(bridge.storage.writes).toEqual([]);
  });

  // The two failures lie on either side of the store call, which fixes the order: the time is
  // stored first, then the store is asked.
  test.each([
    ['the time cannot be stored', 'write'],
    ['the store call fails', 'request'],
  ] as const)('%s: failed', async (_case, failing) => {
    const bridge = new BridgeOnFakes();
    if (failing === 'write') bridge.storage.write = { value: false };
    else bridge.storeReview.request = { error: new Error('no foreground scene') };
    await expect(answerTo(bridge, { type: 'review', id: 'r1' })).resolves.toMatchObject({
      error: 'failed',
    });
    // With a failed write the store is not asked at all, since a prompt without a stored time
    // could come again at once. With a failed request the one call was already made.
    expect(bridge.storeReview.requests).toBe(failing === 'write' ? 0 : 1);
  });
});

describe('notifications', () => {
  // Here 'denied' is the user's choice, reported as a value with `ok: true`; it is not the
  // bridge's error code of the same spelling.
  test.each(['authorized', 'denied', 'notDetermined'] as const)(
    'status answers %s',
    async (status) => {
      const bridge = new BridgeOnFakes();
      bridge.notificationPermission.current = { value: status };
      await expect(answerTo(bridge, { type: 'notifications.status', id: 'n1' })).resolves.toEqual({
        id: 'n1',
        ok: true,
        value: status,
      });
    },
  );

  test("openSettings opens the app's settings page", async () => {
    const bridge = new BridgeOnFakes();
    // A call with nothing to report answers null, a value JSON can carry; an undefined one would
    // be left out of the text.
    await expect(
      answerTo(bridge, { type: 'notifications.openSettings', id: 'n1' }),
    ).resolves.toEqual({ id: 'n1', ok: true, value: null });
    expect(bridge.settingsPage.opened).toBe(1);
  });

  test.each([
    ['status', 'notifications.status'],
    ['openSettings', 'notifications.openSettings'],
  ])('a failing %s answers failed', async (_case, type) => {
    const bridge = new BridgeOnFakes();
    // Both fakes are set to fail for both rows, so the table needs no branch; each type meets the
    // failure of the service it uses.
    bridge.notificationPermission.current = { error: new Error('x') };
    bridge.settingsPage.opening = { error: new Error('x') };
    await expect(answerTo(bridge, { type, id: 'n1' })).resolves.toMatchObject({ error: 'failed' });
  });
});

describe('topics', () => {
  test.each(['subscribe', 'unsubscribe'])(
    '%s hands the topic to the push service',
    async (verb) => {
      const bridge = new BridgeOnFakes();
      await expect(
        answerTo(bridge, { type: `topics.${verb}`, id: 't1', topic: 'siparis-durumu' }),
      ).resolves.toEqual({ id: 't1', ok: true, value: null });
      expect(bridge.pushTopics.calls).toEqual([`${verb} siparis-durumu`]);
    },
  );

  // The upper limit on the length is inclusive: 900 characters pass here and 901 are refused in
  // the next table. The "%25" is handed on as written, not decoded to "%".
  test.each([
    ['every allowed sign', 'Kampanya_2025-yaz.indirim~%25'],
    ['900 characters', 'k'.repeat(900)],
  ])('a topic with %s is taken', async (_case, topic) => {
    const bridge = new BridgeOnFakes();
    await expect(
      answerTo(bridge, { type: 'topics.subscribe', id: 't1', topic }),
    ).resolves.toMatchObject({ ok: true });
    expect(bridge.pushTopics.calls).toEqual([`subscribe ${topic}`]);
  });

  test.each([
    ['901 characters', 'k'.repeat(901)],
    ['spaces', 'yaz kampanyasi'],
    ['a "/"', '/topics/kampanya'],
    ['a Turkish letter', 'kampanya-ğ'],
    ['an empty name', ''],
    ['a number', 7],
    ['no topic', undefined],
  ])('a topic with %s is invalid and never reaches the push service', async (_case, topic) => {
    const bridge = new BridgeOnFakes();
    await expect(answerTo(bridge, { type: 'topics.subscribe', id: 't1', topic })).resolves.toEqual({
      id: 't1',
      ok: false,
      error: 'invalid',
    });
    expect(bridge.pushTopics.calls).toEqual([]);
  });

  // A call that throws before it returns a promise would slip past a handler attached only to that
  // promise, so both ways of failing have to end in the same answer.
  test.each([
    ['throws at once', 'now'],
    ['rejects later', 'later'],
  ] as const)('a push call that %s answers failed', async (_case, when) => {
    const bridge = new BridgeOnFakes();
    const failure = Object.assign(new Error('topic kampanya refused'), {
      code: 'messaging/unknown',
    });
    if (when === 'now') bridge.pushTopics.throwAtOnce = failure;
    else bridge.pushTopics.result = { error: failure };
    await expect(
      answerTo(bridge, { type: 'topics.unsubscribe', id: 't1', topic: 'kampanya' }),
    ).resolves.toEqual({ id: 't1', ok: false, error: 'failed' });
    // The line takes the error's `code` and leaves out its message, which here names the topic.
    expect(bridge.log.lines).toEqual([
      'Bridge: topics.unsubscribe answered failed (messaging/unknown)',
    ]);
  });
});

// The whole answer is compared, so a further fact added to the value fails this test.
test('app.info answers the version, the build and the system, nothing else', async () => {
  const bridge = new BridgeOnFakes();
  await expect(answerTo(bridge, { type: 'app.info', id: 'i1' })).resolves.toEqual({
    id: 'i1',
    ok: true,
    value: { version: '2.1.0', build: '42', system: 'ios', systemVersion: '17.4' },
  });
});

// Apart from the first two, these are names a plain object inherits from `Object.prototype`. A
// handler looked up by type without an own-key check would find something for them.
test.each(['navigate', 'eval', 'toString', '__proto__', 'constructor', 'hasOwnProperty'])(
  'a message of type %j is an unknown type',
  async (type) => {
    const bridge = new BridgeOnFakes();
    await expect(answerTo(bridge, { type, id: 'u1' })).resolves.toEqual({
      id: 'u1',
      ok: false,
      error: 'unknown-type',
    });
    // The type is text chosen by the page, so the line describes it and does not quote it.
    expect(bridge.log.lines).toEqual([
      'Bridge: a message of an unknown type answered unknown-type',
    ]);
  },
);

describe('who may post', () => {
  test.each([
    ['a page of another host', { url: 'https://kargo.example/takip/' }, 'of another host'],
    [
      'a frame of another host in the site page',
      { url: 'https://ads.example/f' },
      'of another host',
    ],
    ['an opaque origin', { url: 'null', urlIsFrameOrigin: true }, 'opaque origin'],
  ])('%s gets nothing; one line names the kind of sender', async (_case, sender, kind) => {
    // On Android the first two senders lack a frame origin, yet a foreign host is recognised
    // before the question whether the frame can be traced, so they are dropped and not answered
    // "denied".
    const bridge = new BridgeOnFakes({ platform: 'android' });
    bridge.post({ type: 'app.info', id: 'i1' }, sender);
    await settle();
    expect(bridge.answers).toEqual([]);
    expect(bridge.log.lines).toEqual([expect.stringContaining(kind)]);
    expect(bridge.log.lines.join()).not.toMatch(/kargo|ads\.example/);
  });

  test('a message posted while a page of another host is on screen gets nothing', async () => {
    // The sender's address is the site's own here; what is on screen decides, since an answer
    // would go to that page.
    const bridge = new BridgeOnFakes();
    bridge.siteOnScreen = false;
    bridge.post({ type: 'app.info', id: 'i1' }, { url: SITE_PAGE });
    await settle();
    expect(bridge.answers).toEqual([]);
    expect(bridge.log.lines).toEqual([
      'Bridge: dropped a message while a page of another host is on screen',
    ]);
  });

  // The reported address is the top page's, whichever frame posted, so the message cannot be tied
  // to the site and is not carried out. The page on screen is the site's, though, so it is told
  // "denied" where a foreign sender gets silence.
  test("Android without the message listener answers the site's page denied and does nothing", async () => {
    const bridge = new BridgeOnFakes({ platform: 'android' });
    bridge.post({ type: 'topics.subscribe', id: 't1', topic: 'kampanya' }, { url: `${SITE}/` });
    await settle();
    expect(bridge.answers).toEqual([{ id: 't1', ok: false, error: 'denied' }]);
    expect(bridge.pushTopics.calls).toEqual([]);
  });

  test('an answer that is ready once the page is gone is not handed to the next page', async () => {
    // Replaced by the promise's own resolve when the sheet opens. Called before that, it would do
    // nothing and the share would stay pending.
    let endSheet: (outcome: ShareOutcome) => void = () => {};
    const bridge = new BridgeOnFakes({
      shareSheet: { share: () => new Promise((resolve) => (endSheet = resolve)) },
    });
    bridge.post({ type: 'share', id: 's1', text: 'x' });
    // The sheet opens once the bridge has seen that the screen is shown.
    await settle();
    // The page changes while the sheet is still open, so a check made only when the message
    // arrived would let the answer through. The two log lines tell the call's success apart from
    // the answer that was held back.
    bridge.siteOnScreen = false;
    endSheet('shared');
    await settle();
    expect(bridge.answers).toEqual([]);
    expect(bridge.log.lines).toEqual([
      'Bridge: share answered ok',
      "Bridge: share not answered: the site's page is no longer on screen",
    ]);
  });

  test('a reply that throws goes to the uncaught-error handler, and the bridge goes on', async () => {
    const reported = catchUncaughtErrors();
    // Built directly on the fakes' services because each message here needs a reply function of
    // its own, one of which throws.
    const bridge = createSiteBridge(new BridgeOnFakes().services);
    const post = (id: string, reply: (script: string) => void) =>
      bridge.onMessage(
        { url: SITE_PAGE, data: JSON.stringify({ type: 'app.info', id }) },
        () => true,
        reply,
      );
    post('i1', () => {
      throw new Error('web view gone');
    });
    const scripts: string[] = [];
    post('i2', (script) => scripts.push(script));
    await settle();
    // The error has to surface and not be swallowed, and the one script below shows that the
    // second message was still answered.
    expect(reported.lines).toEqual([expect.stringContaining('web view gone')]);
    expect(scripts).toHaveLength(1);
  });
});

describe('limits', () => {
  test('1,000 messages in one second: 20 are carried out, the rest answered rate-limited', async () => {
    const bridge = new BridgeOnFakes();
    // The clock moves 1 ms per message, so the posts fall at 0 to 999 ms, inside a single second:
    // the first 20 get through and the other 980 are refused.
    for (let i = 0; i < 1000; i += 1) {
      bridge.post({ type: 'topics.subscribe', id: `t${i}`, topic: 'kampanya' });
      bridge.time += 1;
    }
    await settle();
    expect(bridge.pushTopics.calls).toHaveLength(20);
    expect(bridge.answers).toHaveLength(1000);
    expect(bridge.answers.filter((a) => !a.ok && a.error === 'rate-limited')).toHaveLength(980);
    // The 20 calls carried out may take a line apiece, which leaves at most five lines for all 980
    // refusals.
    expect(bridge.log.lines.length).toBeLessThanOrEqual(25);
    // The clock now stands 2,000 ms after the first message and 1,981 ms after the twentieth, so
    // none of the accepted ones lies within the last second.
    bridge.time += 1000;
    await expect(answerTo(bridge, { type: 'app.info', id: 'later' })).resolves.toMatchObject({
      ok: true,
    });
  });

  test('a 1 MB message is answered invalid and goes no further', async () => {
    const bridge = new BridgeOnFakes();
    // The text alone is 1,048,576 characters. The message is refused for its size, yet its id is
    // still used, so the page is not left waiting.
    const big = { type: 'share', id: 'big', text: 'x'.repeat(1024 * 1024) };
    await expect(answerTo(bridge, big)).resolves.toEqual({
      id: 'big',
      ok: false,
      error: 'invalid',
    });
    expect(bridge.shareSheet.shared).toEqual([]);
  });

  // Without a readable text id there is nothing to put an answer under, so a log line is all that
  // is left of the message.
  test.each([
    ['not JSON', 'share please'],
    ['an id that is not a text', { type: 'share', id: 12 }],
  ])('a message that is %s is dropped with a line', async (_case, message) => {
    const bridge = new BridgeOnFakes();
    bridge.post(message);
    await settle();
    expect(bridge.answers).toEqual([]);
    expect(bridge.log.lines).toHaveLength(1);
  });

  // The id is usable here, so the page gets an answer. As an object key `['share']` would turn
  // into "share", so the type has to be checked as a text before it picks a call.
  test('a type that is not a text is answered invalid', async () => {
    const bridge = new BridgeOnFakes();
    await expect(answerTo(bridge, { type: ['share'], id: 'x1' })).resolves.toEqual({
      id: 'x1',
      ok: false,
      error: 'invalid',
    });
  });

  // The clock stands still, so all 1,000 foreign messages fall in the same instant as the site's.
  // If they counted towards the limit of 20, the site's message would be refused as rate-limited.
  test('a flood from a foreign frame neither floods the log nor slows the site', async () => {
    const bridge = new BridgeOnFakes();
    for (let i = 0; i < 1000; i += 1) {
      bridge.post({ type: 'app.info', id: `f${i}` }, { url: 'https://ads.example/' });
    }
    await expect(answerTo(bridge, { type: 'app.info', id: 'site' })).resolves.toMatchObject({
      ok: true,
    });
    expect(bridge.log.lines.length).toBeLessThanOrEqual(20);
  });

  test('no line carries a payload, an id or an address', async () => {
    const bridge = new BridgeOnFakes();
    const secret = 'SECRET-7f3a';
    bridge.pushTopics.result = { error: new Error(`refused ${secret}`) };
    // The marker is put in turn into the id, the texts, the address, the topic, the type and an
    // unused field; the push error above carries it as well.
    const messages = [
      { type: 'share', id: secret, text: secret, url: `https://www.zelkin.com/${secret}` },
      { type: 'share', id: 'a', url: `javascript:${secret}` },
      { type: 'topics.subscribe', id: 'b', topic: secret },
      { type: secret, id: 'c' },
      { type: 'review', id: 'd', note: secret },
      { id: secret },
    ];
    for (const message of messages) bridge.post(message);
    // The closing brace is left off, so this does not parse; some engines quote the input in the
    // parse error, which must not reach the log.
    bridge.post(`{"type":"share","id":"${secret}"`);
    bridge.post({ type: 'share', id: 'e', text: secret }, { url: `https://${secret}.example/` });
    bridge.siteOnScreen = false;
    bridge.post({ type: 'share', id: 'f', text: secret });
    await settle();
    // An empty log would pass the next check without proving anything, so a minimum number of
    // lines is asked for first.
    expect(bridge.log.lines.length).toBeGreaterThanOrEqual(messages.length);
    expect(bridge.log.lines.join('\n')).not.toContain(secret);
  });
});

describe('while the splash still covers the app', () => {
  // A promise runs its executor at once, so `show` already holds the resolve function when it is
  // returned.
  function underSplash() {
    let show: () => void = () => {};
    const shown = new Promise<void>((resolve) => (show = resolve));
    const bridge = new BridgeOnFakes({ untilScreenShown: () => shown });
    return { bridge, show };
  }
  const systemUi = (bridge: BridgeOnFakes) => ({
    shared: bridge.shareSheet.shared.length,
    reviews: bridge.storeReview.requests,
    settings: bridge.settingsPage.opened,
  });

  test('the share sheet, the rating prompt and the settings wait until the screen is shown', async () => {
    const { bridge, show } = underSplash();
    bridge.post({ type: 'share', id: 's1', text: 'x' });
    bridge.post({ type: 'review', id: 'r1' });
    bridge.post({ type: 'notifications.openSettings', id: 'n1' });
    await settle();
    expect(systemUi(bridge)).toEqual({ shared: 0, reviews: 0, settings: 0 });
    expect(bridge.answers).toEqual([]);
    // The review's time is not stored before the wait either; otherwise an app closed under the
    // splash would have used up the interval without a prompt.
    expect(bridge.storage.writes).toEqual([]);

    show();
    await settle();
    expect(systemUi(bridge)).toEqual({ shared: 1, reviews: 1, settings: 1 });
    // The three calls resume together and may finish in any order, so the ids are sorted.
    expect(bridge.answers.map((answer) => answer.id).sort()).toEqual(['n1', 'r1', 's1']);
  });

  // The last row would open a sheet if it were valid: its address is checked before the wait, so a
  // refusal does not hang on the splash.
  test.each([
    ['notifications.status', {}],
    ['topics.subscribe', { topic: 'kampanya' }],
    ['app.info', {}],
    ['share', { url: 'javascript:alert(1)' }],
  ])('%s shows nothing and is answered at once', async (type, fields) => {
    const { bridge } = underSplash();
    await expect(answerTo(bridge, { type, id: 'x1', ...fields })).resolves.toMatchObject({
      id: 'x1',
    });
  });
});

test('each answer handed to the page is told as a line, with its value or its code', async () => {
  const given: string[] = [];
  const bridge = new BridgeOnFakes({ answerGiven: (line) => given.push(line) });
  await answerTo(bridge, { type: 'share', id: 's1', text: 'x' });
  await answerTo(bridge, { type: 'topics.subscribe', id: 't1', topic: 'yaz kampanyasi' });
  await answerTo(bridge, { type: 'navigate', id: 'u1' });
  bridge.siteOnScreen = false;
  bridge.post({ type: 'app.info', id: 'i1' });
  await settle();
  // Three lines for four messages: the last was posted with another page on screen and handed no
  // answer. A success shows its value as JSON, hence the quotes around "shared", and a refusal
  // only its code.
  expect(given).toEqual([
    'share: ok "shared"',
    'topics.subscribe: invalid',
    'a message of an unknown type: unknown-type',
  ]);
});
