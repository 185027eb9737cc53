import { isAvailableAsync, requestReview } from 'expo-store-review';

import type { StoreReview } from './StoreReview';

export const appStoreReview: StoreReview = {
  isAvailable: isAvailableAsync,
  requestReview,
};
