import { answer, type Answer } from './fakeCalls';

/** The system's handling of addresses the web view cannot show (tel:, mailto:, other apps). */
export class FakeSystemLinks {
  readonly opened: string[] = [];
  /** What the system answers: a failure stands for "nothing on this device opens it". */
  opening: Answer<void> = { value: undefined };
  /** When set, only the schemes listed here open; every other address fails. */
  installedSchemes: string[] | null = null;

  readonly openExternalUrl = (url: string): Promise<void> => {
    this.opened.push(url);
    if (this.installedSchemes && !this.installedSchemes.some((s) => url.startsWith(`${s}:`))) {
      return Promise.reject(new Error('No Activity found to handle Intent'));
    }
    return answer(this.opening);
  };
}
