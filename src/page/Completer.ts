/**
 * A one-shot slot: filled once; continuations on `future` receive the value in a microtask after
 * the fill, never inside the call that fills it.
 */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolveFuture: (value: T) => void = () => {};
  private filled = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolveFuture = resolve;
    });
  }

  /** Fills the slot; a second fill throws and the first value stays. */
  complete(value: T): void {
    if (this.filled) {
      throw new Error('Completer: the slot has already been filled');
    }
    this.filled = true;
    this.resolveFuture(value);
  }
}
