import { oneShot } from '../oneShot';

test('resolves once, in a microtask; a second resolve changes nothing', async () => {
  const shot = oneShot<string>();
  const seen: string[] = [];
  void shot.promise.then((value) => seen.push(value));
  expect(shot.isResolved).toBe(false);

  shot.resolve('first');
  shot.resolve('second');
  expect(shot.isResolved).toBe(true);
  expect(seen).toEqual([]);

  await shot.promise;
  expect(seen).toEqual(['first']);
});
