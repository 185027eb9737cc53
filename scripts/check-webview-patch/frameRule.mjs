// The frame rule of the web view client: a frame keeps its own navigations and opens another app
// only after a tap.
import path from 'node:path';

import { compileAndRun, libraryDir, mainRunning, patchedLines } from './javaHarness.mjs';

const clientFile = path.join(libraryDir, 'RNCWebViewClient.java');

const FRAME_START = '    // What a frame may load in place';
const FRAME_END = '        return this.shouldOverrideUrlLoading(view, url);\n    }\n';

/** @type {Record<string, string>} */
const FRAME_STUBS = {
  'android/net/Uri.java': `package android.net;
public class Uri {
  private final String text;
  public Uri(String text) { this.text = text; }
  public String getScheme() { int colon = text.indexOf(':'); return colon < 0 ? null : text.substring(0, colon); }
  @Override public String toString() { return text; }
}`,
  'android/webkit/WebView.java': 'package android.webkit;\npublic class WebView {}',
  'android/webkit/WebResourceRequest.java': `package android.webkit;
public interface WebResourceRequest {
  android.net.Uri getUrl();
  boolean isForMainFrame();
  boolean hasGesture();
}`,
  'android/webkit/WebViewClient.java': `package android.webkit;
public class WebViewClient {
  public boolean shouldOverrideUrlLoading(WebView view, String url) { return false; }
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return false; }
}`,
};

// What the client answers (true: the web view does not load it) and whether the app's JS is asked.
/** @type {[name: string, url: string, mainFrame: boolean, gesture: boolean, outcome: string][]} */
export const FRAME_CASES = [
  ['the page itself, https', 'https://www.zelkin.com/a', true, false, 'asked'],
  ['the page itself, tel:', 'tel:+90212', true, false, 'asked'],
  ['a frame, https', 'https://ads.example/click', false, false, 'loads in its frame'],
  ['a frame, upper-case HTTP', 'HTTP://ads.example/', false, false, 'loads in its frame'],
  ['a frame, about:blank', 'about:blank', false, false, 'loads in its frame'],
  ['a frame, market: by itself', 'market://details?id=x', false, false, 'dropped'],
  ['a frame, intent: by itself', 'intent://x#Intent;end', false, false, 'dropped'],
  ['a frame, no scheme', 'x', false, false, 'dropped'],
  ['a frame, whatsapp: after a tap', 'whatsapp://send', false, true, 'asked'],
];

/** @param {string} method the patched method */
function frameHarness(method) {
  const rows = FRAME_CASES.map(
    ([name, url, main, gesture, expected]) =>
      `    check(${JSON.stringify(name)}, ${JSON.stringify(url)}, ${main}, ${gesture}, ${JSON.stringify(expected)});`,
  ).join('\n');
  return `import android.webkit.*;
public class FrameRule extends WebViewClient {
  private boolean asked;
  private static int failures;
  @Override public boolean shouldOverrideUrlLoading(WebView view, String url) { asked = true; return true; }
${method}
  static void check(String name, String url, boolean main, boolean gesture, String expected) {
    FrameRule client = new FrameRule();
    boolean override = client.shouldOverrideUrlLoading(new WebView(), new WebResourceRequest() {
      public android.net.Uri getUrl() { return new android.net.Uri(url); }
      public boolean isForMainFrame() { return main; }
      public boolean hasGesture() { return gesture; }
    });
    String outcome = client.asked ? "asked" : override ? "dropped" : "loads in its frame";
    if (!outcome.equals(expected)) {
      failures++;
      System.err.println("  - " + name + ": expected " + expected + ", got " + outcome);
    }
  }
${mainRunning(rows)}
}`;
}

/** @param {string} dir a folder of its own to compile in */
export function checkFrameRule(dir) {
  const rule = patchedLines(clientFile, FRAME_START, FRAME_END, true, 'frame rule');
  compileAndRun(dir, FRAME_STUBS, 'FrameRule', frameHarness(rule), 'frame rule');
}
