// Runs the project's Expo CLI in a copy of the project with the check's settings.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { DEFAULTED_SETTINGS, SETTINGS } from './settings.mjs';

/**
 * How a run ended: its exit status (null when it could not run or was stopped) and its output.
 * @typedef {{ status: number | null, stdout: string, stderr: string, error?: Error }} ExpoRun
 */

/** @param {Record<string, string>} extra */
function expoEnv(extra) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, ...SETTINGS, EXPO_OFFLINE: '1', CI: '1' };
  delete env.PREVIEW;
  for (const name of DEFAULTED_SETTINGS) delete env[name];
  return { ...env, ...extra };
}

/**
 * @param {string} cwd
 * @param {string[]} args
 * @param {Record<string, string>} [extraEnv]
 * @returns {ExpoRun}
 */
export function expo(cwd, args, extraEnv = {}) {
  return spawnSync(process.execPath, [path.join(cwd, 'node_modules/expo/bin/cli'), ...args], {
    cwd,
    env: expoEnv(extraEnv),
    encoding: 'utf8',
    timeout: 240_000,
  });
}

/**
 * Like expo(), without blocking, so that the variants and config runs go side by side.
 * @param {string} cwd
 * @param {string[]} args
 * @param {Record<string, string>} [extraEnv]
 * @returns {Promise<ExpoRun>}
 */
export function expoAsync(cwd, args, extraEnv = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(cwd, 'node_modules/expo/bin/cli'), ...args], {
      cwd,
      env: expoEnv(extraEnv),
      timeout: 240_000,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', (error) =>
      resolve({ status: null, stdout, stderr: `${stderr}${error.message}` }),
    );
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/**
 * The config `expo config --json` printed.
 * @param {ExpoRun} run a run that ended with status 0
 * @returns {import('expo/config').ExpoConfig}
 */
export const configOf = (run) => JSON.parse(run.stdout);
