// The count of passed checks and the list of failures, shared by every check module.

/** @type {string[]} */
const failures = [];
let passed = 0;

/**
 * Counts one check: passed when `ok`, otherwise `what` is its failure.
 * @param {boolean} ok
 * @param {string} what
 */
export function check(ok, what) {
  if (ok) passed += 1;
  else failures.push(what);
}

/**
 * A check that `actual` is `expected` (===), naming both when it is not.
 * @param {unknown} actual
 * @param {unknown} expected
 * @param {string} what
 */
export function equal(actual, expected, what) {
  check(
    actual === expected,
    `${what}: expected ${JSON.stringify(expected)}, found ${JSON.stringify(actual)}`,
  );
}

/**
 * A failure that keeps a group of checks from running at all (a missing project, a failed run).
 * @param {string} what
 */
export function fail(what) {
  failures.push(what);
}

/** Prints the outcome; the exit status is non-zero if any check failed. */
export function report() {
  if (failures.length > 0) {
    console.error(`check:native: ${failures.length} failed, ${passed} passed`);
    for (const failure of failures) console.error(`  - ${failure}`);
    process.exit(1);
  }
  console.log(`check:native: all ${passed} checks passed`);
}
