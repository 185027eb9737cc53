// Proves the app bundles for Android and iOS into Hermes bytecode, and prints each bundle's size
// in kB of 1,000 bytes, the unit the bench uses too. Any failure exits non-zero.
import { fileURLToPath } from 'node:url';

import { exportPhoneBundles, PLATFORMS } from './exportPhoneBundles.mjs';

const projectDir = fileURLToPath(new URL('..', import.meta.url));

/** @param {number} bytes */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

try {
  console.log('bundle: expo export for Android and iOS …');
  const { bundles } = await exportPhoneBundles(projectDir);
  for (const platform of PLATFORMS) {
    console.log(`${platform}: ${bundles[platform].file} ${kB(bundles[platform].bytes)}`);
  }
  console.log('bundle: Android and iOS bundles are Hermes bytecode (1 kB = 1,000 bytes)');
} catch (error) {
  console.error(`bundle: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
