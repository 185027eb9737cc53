// The cookie flush: pausing the app (going to the background) writes the cookies to disk.
import path from 'node:path';

import { compileAndRun, libraryDir, patchedLines } from './javaHarness.mjs';

const webViewFile = path.join(libraryDir, 'RNCWebView.java');

const FLUSH_START = '    public void onHostPause() {';
const FLUSH_END = '    @Override\n    public void onHostDestroy()';

/** @type {Record<string, string>} */
const FLUSH_STUBS = {
  'android/webkit/CookieManager.java': `package android.webkit;
public class CookieManager {
  private static final CookieManager INSTANCE = new CookieManager();
  public int flushes;
  public static CookieManager getInstance() { return INSTANCE; }
  public void flush() { flushes++; }
}`,
};

/** @param {string} method the patched method */
function flushHarness(method) {
  return `public class FlushRule {
${method}
  public static void main(String[] args) {
    new FlushRule().onHostPause();
    int flushes = android.webkit.CookieManager.getInstance().flushes;
    if (flushes != 1) { System.err.println("  - a pause flushes the cookies " + flushes + " times"); System.exit(1); }
  }
}`;
}

/** @param {string} dir a folder of its own to compile in */
export function checkCookieFlush(dir) {
  const method = patchedLines(webViewFile, FLUSH_START, FLUSH_END, false, 'cookie flush');
  compileAndRun(dir, FLUSH_STUBS, 'FlushRule', flushHarness(method), 'cookie flush');
}
