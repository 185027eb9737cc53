import * as fc from 'fast-check';

import { useFakeClock } from '../../platform/testing/eventLoop';
import { INVARIANTS, runSession, sessions } from '../testing/randomSession';

// The page over the native side of each system's web view.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../platform/webView/testing/SimulatedNativeWebView'),
);
beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

// CI's fixed run, about ten seconds a system; `npm run fuzz -- --runs N --seed S` sets these.
const RUNS = Number(process.env.FUZZ_RUNS ?? 500);
const SEED = Number(process.env.FUZZ_SEED ?? 1917);
const PATH = process.env.FUZZ_PATH;
// Generous: a slow machine must not fail a passing run; fast-check's shrinking takes its time too.
const TIME_LIMIT_MS = Math.max(120_000, RUNS * 300);

describe.each(['android', 'ios'] as const)('random sessions on %s', (system) => {
  test(
    `break none of the ${Object.keys(INVARIANTS).length} invariants`,
    async () => {
      await fc.assert(
        fc.asyncProperty(sessions(system), async (session) => {
          const broken = await runSession(session);
          // The shrunk session and this list are what a failure prints.
          if (broken.length > 0) throw new Error(broken.join('\n'));
        }),
        { numRuns: RUNS, seed: SEED, ...(PATH === undefined ? {} : { path: PATH }) },
      );
    },
    TIME_LIMIT_MS,
  );
});
