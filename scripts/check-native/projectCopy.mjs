// The native projects are generated in a temporary copy of the project, never in the project.
// KEEP_NATIVE_CHECK=1 keeps the copies for a look.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from './project.mjs';

// Left out of the copy: generated, installed or unrelated to the native projects.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'coverage',
  'test-results',
]);

/** @returns {string} the copy's folder, with node_modules linked in */
export function makeCopy() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkin-native-'));
  for (const entry of fs.readdirSync(projectRoot)) {
    if (SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(projectRoot, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * @param {string} dir
 * @param {string} what what the copy holds, for the line that says where it was kept
 */
export function removeCopy(dir, what) {
  if (process.env.KEEP_NATIVE_CHECK === '1') console.log(`Kept the ${what} in ${dir}`);
  else fs.rmSync(dir, { recursive: true, force: true });
}
