import { randomUUID } from 'expo-crypto';

import type { UuidGenerator } from './UuidGenerator';

export const appUuidGenerator: UuidGenerator = {
  // The platform's secure random source; the text form is lower case.
  randomUuidV4: () => randomUUID().toLowerCase(),
};
