import type { ShareContent, ShareOutcome, ShareSheet } from '../ShareSheet';
import { answer, type Answer } from './fakeCalls';

/** The system's share sheet: what it was given, and how it ends. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: Answer<ShareOutcome> = { value: 'shared' };

  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return answer(this.outcome);
  }
}
