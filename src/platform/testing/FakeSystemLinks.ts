import { answer, type Answer } from './fakeCalls';

/** The system's handling of addresses the web view cannot show (tel:, mailto:, other apps). */
export class FakeSystemLinks {
  readonly opened: string[] = [];
  /** What the system answers: a failure stands for "nothing on this device opens it". */
  opening: Answer<void> = { value: undefined };

  readonly openExternalUrl = (url: string): Promise<void> => {
    this.opened.push(url);
    return answer(this.opening);
  };
}
