export interface HttpResponse {
  status: number;
}

export interface HttpClient {
  /** One GET with no body and no headers of the app's own; rejects only when no response arrives. */
  get(url: string): Promise<HttpResponse>;
}
