// `npm run test:e2e`: starts the preview server on a free port of 127.0.0.1, builds the app's web
// export for that origin, runs the end-to-end tests with node's test runner, and stops the server.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildWebApp, PROJECT_ROOT } from '../preview/build.mjs';
import { createPreviewServer, listen } from '../preview/server.mjs';

const TESTS_DIR = path.join(PROJECT_ROOT, 'e2e', 'tests');
const OUT_DIR = path.join(PROJECT_ROOT, 'dist', 'e2e-web');
// The whole run, build included, ends within this limit.
const RUN_LIMIT_MS = 15 * 60_000;

/**
 * @param {string} origin
 * @returns {Promise<number>} the test runner's exit code
 */
function runTests(origin) {
  const files = fs
    .readdirSync(TESTS_DIR)
    .filter((name) => name.endsWith('.test.mjs'))
    // E2E_ONLY=push runs only the files whose name contains it, while working on them.
    .filter((name) => name.includes(process.env.E2E_ONLY ?? ''))
    .sort()
    .map((name) => path.join(TESTS_DIR, name));
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, E2E_ORIGIN: origin },
      stdio: 'inherit',
    });
    const limit = setTimeout(() => child.kill('SIGTERM'), RUN_LIMIT_MS);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearTimeout(limit);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

/** @type {string | null} */
let distDir = null;
const server = createPreviewServer({ getDistDir: () => distDir });
const { origin, close } = await listen(server, 0);
let exitCode = 1;
try {
  console.log(`e2e: building the app's web export for ${origin} ...`);
  await buildWebApp({ origin, outDir: OUT_DIR, quiet: true });
  distDir = OUT_DIR;
  exitCode = await runTests(origin);
} catch (error) {
  console.error(`e2e: ${/** @type {Error} */ (error).message}`);
} finally {
  await close();
}
process.exit(exitCode);
