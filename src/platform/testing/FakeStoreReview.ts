import type { StoreReview } from '../StoreReview';
import { answer, type Answer } from './fakeCalls';

/** The store's rating prompt: whether the device has it, and how the request goes. */
export class FakeStoreReview implements StoreReview {
  availability: Answer<boolean> = { value: true };
  request: Answer<void> = { value: undefined };
  requests = 0;

  isAvailable(): Promise<boolean> {
    return answer(this.availability);
  }
  requestReview(): Promise<void> {
    this.requests += 1;
    return answer(this.request);
  }
}
