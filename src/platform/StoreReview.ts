/** The store's own rating prompt. The store decides whether it shows; it never tells the app. */
export interface StoreReview {
  /** Whether this device can show the prompt (the store app is there, not a TestFlight build). */
  isAvailable(): Promise<boolean>;
  /** Hands the request to the store; resolves once handed over, whatever the store did with it. */
  requestReview(): Promise<void>;
}
