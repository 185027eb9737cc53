import type { WebViewController } from '../WebViewController';
import { answer, type Answer } from '../../testing/fakeCalls';

/** A web view's controller in memory: what was loaded, how often it stepped back. */
export class FakeWebViewController implements WebViewController {
  readonly loads: string[] = [];
  historyQueries = 0;
  backSteps = 0;
  load: Answer<void> = { value: undefined };
  back: Answer<void> = { value: undefined };

  /** Whether the web view has a page to go back to. */
  constructor(public hasHistory = false) {}

  loadUrl(url: string): Promise<void> {
    this.loads.push(url);
    return answer(this.load);
  }
  canGoBack(): Promise<boolean> {
    this.historyQueries += 1;
    return Promise.resolve(this.hasHistory);
  }
  goBack(): Promise<void> {
    this.backSteps += 1;
    return answer(this.back);
  }
}
