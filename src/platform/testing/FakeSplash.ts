import type { Splash } from '../Splash';
import type { Journal } from './fakeCalls';

export class FakeSplash implements Splash {
  constructor(private readonly journal: Journal = []) {}

  keepVisible(): void {
    this.journal.push('splash.keepVisible');
  }
  hide(): void {
    this.journal.push('splash.hide');
  }
}
