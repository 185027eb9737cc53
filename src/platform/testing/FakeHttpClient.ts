import type { HttpClient, HttpResponse } from '../HttpClient';
import { answer, type Answer, type Journal } from './fakeCalls';

export class FakeHttpClient implements HttpClient {
  response: Answer<HttpResponse> = { value: { status: 200 } };
  readonly requests: string[] = [];

  constructor(private readonly journal: Journal = []) {}

  get(url: string): Promise<HttpResponse> {
    this.journal.push('http.get');
    this.requests.push(url);
    return answer(this.response);
  }
}
