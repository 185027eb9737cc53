// Where Chromium is: Debian's `chromium` on PATH, or the browser CHROMIUM_PATH names. Nothing here
// ever downloads a browser. Used by the end-to-end tests and the benchmark.
import fs from 'node:fs';
import path from 'node:path';

/** @param {string} name */
function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this directory; try the next
    }
  }
  return null;
}

/** Debian's chromium, or the one CHROMIUM_PATH names. */
export function chromiumPath() {
  const found =
    process.env.CHROMIUM_PATH || findOnPath('chromium') || findOnPath('chromium-browser');
  if (!found) {
    throw new Error('No chromium: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
  return found;
}
