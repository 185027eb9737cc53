/*
 * Pins two guarantees of the one-time slot: filling it does not run waiting callbacks on the spot,
 * and it takes only one value.
 */
import { Completer } from '../Completer';

describe('Completer', () => {
  test('hands the value on in a microtask, never inside the fill', async () => {
    const slot = new Completer<string>();
    const seen: string[] = [];
    void slot.future.then((value) => seen.push(value));

    slot.complete('first');
    expect(seen).toEqual([]);

    // The waiting callback was queued first, so one microtask turn is enough.
    await Promise.resolve();
    expect(seen).toEqual(['first']);
  });

  test('a second fill throws and the first value stays', async () => {
    const slot = new Completer<string>();
    slot.complete('first');

    expect(() => slot.complete('second')).toThrow('already been filled');
    await expect(slot.future).resolves.toBe('first');
  });
});
