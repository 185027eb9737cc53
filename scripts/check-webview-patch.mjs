#!/usr/bin/env node
// Compiles and runs the frame rule of the patched react-native-webview Android client (patches/)
// against stand-ins of the few Android classes it touches: the Android SDK is not here, so the
// whole library cannot be built, but the lines the patch adds can. Exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(projectRoot, 'package.json'));
const clientFile = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
);

const START = '    // What a frame may load in place';
const END = '        return this.shouldOverrideUrlLoading(view, url);\n    }\n';

const STUBS = {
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
const CASES = [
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

function harness(method) {
  const rows = CASES.map(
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
  public static void main(String[] args) {
${rows}
    if (failures > 0) System.exit(1);
  }
}`;
}

function fail(message) {
  console.error(`check:webview-patch: ${message}`);
  process.exit(1);
}

const source = fs.readFileSync(clientFile, 'utf8');
const start = source.indexOf(START);
const end = source.indexOf(END, start);
if (start < 0 || end < 0) {
  fail('the patched frame rule is not in the installed library (npm ci applies patches/)');
}
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkin-webview-patch-'));
try {
  for (const [file, text] of Object.entries(STUBS)) {
    fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  fs.writeFileSync(
    path.join(dir, 'FrameRule.java'),
    harness(source.slice(start, end + END.length)),
  );
  const files = [...Object.keys(STUBS), 'FrameRule.java'];
  const compiled = spawnSync('javac', ['-d', 'out', ...files], { cwd: dir, encoding: 'utf8' });
  if (compiled.error) fail(`javac could not run (${compiled.error.message}); a JDK is needed`);
  if (compiled.status !== 0) fail(`the patched lines do not compile:\n${compiled.stderr}`);
  const ran = spawnSync('java', ['-cp', 'out', 'FrameRule'], { cwd: dir, encoding: 'utf8' });
  if (ran.status !== 0) fail(`the frame rule answers wrongly:\n${ran.stderr}${ran.stdout}`);
  console.log(`check:webview-patch: the frame rule compiles and answers all ${CASES.length} cases`);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
