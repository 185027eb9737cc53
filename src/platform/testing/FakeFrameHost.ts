import type { ReactElement } from 'react';

import type { FrameHost } from '../FrameHost';
import { oneShot } from '../oneShot';
import type { Journal } from './fakeCalls';

/** A root that mounts with a screen only when the test says so, and keeps the frames it runs. */
export class FakeFrameHost implements FrameHost {
  readonly frames: ReactElement[] = [];
  /** How often the screen was reported shown. */
  shownReports = 0;
  private readonly mounted = oneShot<void>();

  constructor(private readonly journal: Journal = []) {}

  register(): void {
    this.journal.push('root.register');
  }
  screenMounted(): Promise<void> {
    return this.mounted.promise;
  }
  mountWithScreen(): void {
    this.journal.push('root.mounted');
    this.mounted.resolve();
  }
  runFrame(frame: ReactElement): Promise<void> {
    this.journal.push('root.runFrame');
    this.frames.push(frame);
    return Promise.resolve();
  }
  reportScreenShown(): void {
    this.journal.push('root.screenShown');
    this.shownReports += 1;
  }
}
