export interface WebViewController {
  /** Loads an http or https address; rejects any other address, one without a scheme included. */
  loadUrl(url: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}
