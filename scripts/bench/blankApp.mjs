// A blank Expo app in a temporary folder, on this project's installed packages: the yardstick the
// app's bundles are measured against. Its one screen is an empty View, as in Expo's blank template.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runExpoExport } from '../runExpoExport.mjs';

const FILES = {
  'package.json': JSON.stringify({ name: 'bench-blank', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'bench-blank', slug: 'bench-blank' } }),
  'index.js': `import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function App() {
  return <View />;
}

registerRootComponent(App);
`,
};

/**
 * A folder and how to remove it.
 * @typedef {{ dir: string, remove: () => void }} TemporaryDir
 */

/**
 * Makes the blank app; `remove()` deletes it again (the shared node_modules stay).
 * @param {string} projectDir
 * @returns {TemporaryDir}
 */
export function makeBlankApp(projectDir) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkin-bench-blank-'));
  // The same installed packages, not a copy: both bundles come from one node_modules.
  fs.symlinkSync(path.join(projectDir, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Exports the blank app for the web into a temporary folder; answers it and how to remove it.
 * @param {string} blankDir
 * @returns {Promise<TemporaryDir>}
 */
export async function exportBlankForWeb(blankDir) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkin-bench-blank-web-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    await runExpoExport(blankDir, ['--platform', 'web', '--output-dir', dir]);
  } catch (error) {
    remove();
    throw error;
  }
  return { dir, remove };
}
