import type { BackKey } from '../BackKey';

/** The system back key: `press()` is the user pressing it. */
export class FakeBackKey implements BackKey {
  exits = 0;
  private readonly listeners: (() => void)[] = [];

  get listenerCount(): number {
    return this.listeners.length;
  }

  subscribe(onPress: () => void): () => void {
    this.listeners.push(onPress);
    return () => {
      const index = this.listeners.indexOf(onPress);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }
  exitApp(): void {
    this.exits += 1;
  }
  press(): void {
    [...this.listeners].forEach((listener) => listener());
  }
}
