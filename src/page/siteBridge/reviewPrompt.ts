import type { ObtainPreferenceStore } from '../../platform/PreferenceStore';
import type { StoreReview } from '../../platform/StoreReview';
import { BridgeRefusal } from './BridgeAnswer';

/** When the app last asked for the store's rating prompt, in milliseconds since the epoch. */
export const REVIEW_ASKED_AT_KEY = 'store_review_asked_at';
/** The app asks the store at most once in this time, whatever the site asks for. */
export const REVIEW_INTERVAL_MS = 120 * 24 * 60 * 60 * 1000;

export interface ReviewPromptServices {
  storeReview: StoreReview;
  obtainPreferenceStore: ObtainPreferenceStore;
  now: () => number;
  /** Resolves once the app's screen is shown: the prompt opens over whatever is on screen. */
  untilScreenShown: () => Promise<void>;
}

/** Whether the stored time is within the interval before `now`; a time ahead of it is not. */
function askedRecently(stored: string | null, now: number): boolean {
  const askedAt = stored === null ? NaN : Number(stored);
  const elapsed = now - askedAt;
  return elapsed >= 0 && elapsed < REVIEW_INTERVAL_MS;
}

/**
 * Asks the store for its rating prompt unless the app did within the interval; answers whether
 * it asked. The time is stored before asking, so that two messages at once, or an app ended
 * during the prompt, never ask twice; it is read and stored once the screen is shown, so that an
 * app ended under the splash has not used up its prompt.
 */
export async function askForReview(services: ReviewPromptServices): Promise<boolean> {
  if (!(await services.storeReview.isAvailable())) throw new BridgeRefusal('unsupported');
  const store = await services.obtainPreferenceStore();
  await services.untilScreenShown();
  const now = services.now();
  if (askedRecently(store.getString(REVIEW_ASKED_AT_KEY), now)) return false;
  // The store updates its entries at once, so a second message from here on sees this time.
  const stored = await store.setString(REVIEW_ASKED_AT_KEY, String(now));
  if (!stored) throw new Error('Bridge: the time of the rating prompt was not stored');
  await services.storeReview.requestReview();
  return true;
}
