import type { ReactElement } from 'react';

import type { FrameHost } from '../FrameHost';
import type { Journal } from './fakeCalls';

/** A root that mounts with a screen only when the test says so, and keeps the frames it runs. */
export class FakeFrameHost implements FrameHost {
  readonly frames: ReactElement[] = [];
  private mount: () => void = () => {};
  private readonly mounted = new Promise<void>((resolve) => {
    this.mount = resolve;
  });

  constructor(private readonly journal: Journal = []) {}

  register(): void {
    this.journal.push('root.register');
  }
  screenMounted(): Promise<void> {
    return this.mounted;
  }
  mountWithScreen(): void {
    this.journal.push('root.mounted');
    this.mount();
  }
  runFrame(frame: ReactElement): Promise<void> {
    this.journal.push('root.runFrame');
    this.frames.push(frame);
    return Promise.resolve();
  }
}
