/*
 * Turns answers with awkward ids and values into script text, reads back through `dispatchedBy`
 * the events that text leads to, and compares their detail with the answer that went in.
 */
import type { BridgeAnswer } from '../BridgeAnswer';
import { answerScript } from '../answerScript';
import { dispatchedBy } from '../testing/readAnswerScript';

// Ids come from the page; values may carry a page's own texts back (a topic, a version).
const HOSTILE_TEXTS = [
  '"}));alert(1);//',
  "'); alert(1); ('",
  '</script><script>alert(1)</script>',
  '<!-- x',
  '\u2028\u2029',
  '\\"\\u0022',
  '${alert(1)}`',
  'ğüşİöç 😀',
];

describe('answerScript', () => {
  test.each(HOSTILE_TEXTS)('hands %j back as it was, in one event and nothing else', (text) => {
    const answer: BridgeAnswer = { id: text, ok: true, value: text };
    expect(dispatchedBy(answerScript(answer))).toEqual([
      expect.objectContaining({ type: 'zelkin-app-reply', detail: answer }),
    ]);
  });

  test.each(HOSTILE_TEXTS)('the script text carries %j escaped', (text) => {
    const script = answerScript({ id: text, ok: false, error: 'invalid' });
    // Inside an inline script element a raw "</script>" would end the element early, and engines
    // before ES2019 take U+2028 and U+2029 for line ends within a string literal.
    expect(script).not.toMatch(/[<>\u2028\u2029]/);
  });

  test('an answer with an object value comes through whole', () => {
    const answer: BridgeAnswer = {
      id: 'm1',
      ok: true,
      value: { version: '2.1.0', build: null, system: 'android', systemVersion: '14' },
    };
    expect(dispatchedBy(answerScript(answer))[0]?.detail).toEqual(answer);
  });
});
