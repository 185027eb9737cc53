import { setImmediate as realSetImmediate } from 'node:timers';

/**
 * Lets every pending promise continuation run. Node's own setImmediate runs after all of them, and
 * jest's fake timers leave it alone, so this works with the clock faked too.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

/** Fakes the clock (timers and Date) only: promise continuations and React's act keep running. */
export function useFakeClock(): void {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'],
  });
}
