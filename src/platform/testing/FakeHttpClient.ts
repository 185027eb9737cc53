import type { HttpClient, HttpResponse } from '../HttpClient';
import { answer, type Answer, type Journal } from './fakeCalls';

interface WaitingRequest {
  resolve: (response: HttpResponse) => void;
  reject: (error: Error) => void;
}

export class FakeHttpClient implements HttpClient {
  response: Answer<HttpResponse> = { value: { status: 200 } };
  /** While true, each request waits until `settleNext` answers it, oldest first. */
  holding = false;
  readonly requests: string[] = [];
  private readonly waiting: WaitingRequest[] = [];

  constructor(private readonly journal: Journal = []) {}

  /** How many requests are still waiting for their answer. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  get(url: string): Promise<HttpResponse> {
    this.journal.push('http.get');
    this.requests.push(url);
    if (!this.holding) return answer(this.response);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Answers the oldest waiting request with `outcome`. */
  settleNext(outcome: { value: HttpResponse } | { error: Error }): void {
    const request = this.waiting.shift();
    if (request === undefined) throw new Error('FakeHttpClient: no request is waiting');
    if ('error' in outcome) request.reject(outcome.error);
    else request.resolve(outcome.value);
  }
}
