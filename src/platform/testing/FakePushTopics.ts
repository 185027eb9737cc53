import type { PushTopics } from '../PushTopics';
import { answer, type Answer } from './fakeCalls';

/** The push service's topics. `throwAtOnce` fails a call before it returns, as a library can. */
export class FakePushTopics implements PushTopics {
  readonly calls: string[] = [];
  result: Answer<void> = { value: undefined };
  throwAtOnce: Error | null = null;

  subscribe(topic: string): Promise<void> {
    return this.call(`subscribe ${topic}`);
  }
  unsubscribe(topic: string): Promise<void> {
    return this.call(`unsubscribe ${topic}`);
  }

  private call(entry: string): Promise<void> {
    this.calls.push(entry);
    if (this.throwAtOnce) throw this.throwAtOnce;
    return answer(this.result);
  }
}
