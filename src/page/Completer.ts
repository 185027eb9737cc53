import { oneShot } from '../platform/oneShot';

/**
 * A one-shot slot: filled once; continuations on `future` receive the value in a microtask after
 * the fill, never inside the call that fills it.
 */
export class Completer<T> {
  private readonly slot = oneShot<T>();
  readonly future: Promise<T> = this.slot.promise;

  /** Fills the slot; a second fill throws and the first value stays. */
  complete(value: T): void {
    if (this.slot.isResolved) {
      throw new Error('Completer: the slot has already been filled');
    }
    this.slot.resolve(value);
  }
}
