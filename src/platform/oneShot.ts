// Here, below the page: the web view's controller and the root host wait on one too.

/** A promise settled once, from outside it; a second `resolve` changes nothing. */
export interface OneShot<T> {
  readonly promise: Promise<T>;
  /** Whether `resolve` has been called; then continuations on `promise` run in a microtask. */
  readonly isResolved: boolean;
  resolve(value: T): void;
}

export function oneShot<T>(): OneShot<T> {
  let settle: (value: T) => void = () => {};
  let isResolved = false;
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return {
    promise,
    get isResolved() {
      return isResolved;
    },
    resolve(value) {
      isResolved = true;
      settle(value);
    },
  };
}
