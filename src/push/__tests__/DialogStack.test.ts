import { DialogStack } from '../DialogStack';

const content = (title: string) => ({ title, onConfirm: () => {} });
const titles = (stack: DialogStack) => stack.entries().map((entry) => entry.title);

test('each dialog opens above the open ones and closing one leaves the others', () => {
  const stack = new DialogStack();
  const first = stack.open(content('first'));
  const second = stack.open(content('second'));
  stack.open(content('third'));
  expect(titles(stack)).toEqual(['first', 'second', 'third']);

  stack.close(second);
  expect(titles(stack)).toEqual(['first', 'third']);
  expect(stack.closeTop()).toBe(true);
  expect(titles(stack)).toEqual(['first']);
  stack.close(first);
  expect(titles(stack)).toEqual([]);
  expect(stack.closeTop()).toBe(false);
});

test('ids stay unique after closing, so a late close never hits a newer dialog', () => {
  const stack = new DialogStack();
  const first = stack.open(content('first'));
  stack.close(first);
  stack.open(content('second'));
  stack.close(first);
  expect(titles(stack)).toEqual(['second']);
});

test('listeners hear each change and the snapshot is stable in between', () => {
  const stack = new DialogStack();
  const listener = jest.fn();
  const unsubscribe = stack.subscribe(listener);
  const before = stack.entries();
  expect(stack.entries()).toBe(before);

  const id = stack.open(content('one'));
  expect(listener).toHaveBeenCalledTimes(1);
  expect(stack.entries()).not.toBe(before);

  stack.close(id + 1);
  stack.closeTop();
  stack.closeTop();
  expect(listener).toHaveBeenCalledTimes(2);

  unsubscribe();
  stack.open(content('two'));
  expect(listener).toHaveBeenCalledTimes(2);
});
