#!/usr/bin/env node
// Compiles and runs the rules the patch (patches/) adds to react-native-webview's Android classes,
// against stand-ins of the few Android classes they touch: the frame rule of the web view client
// and the location rule of the chrome client. The Android SDK is not here, so the whole library
// cannot be built, but the lines the patch adds can. Exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(projectRoot, 'package.json'));
const libraryDir = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview',
);
const clientFile = path.join(libraryDir, 'RNCWebViewClient.java');
const chromeClientFile = path.join(libraryDir, 'RNCWebChromeClient.java');
// The resource value the build writes, so that the rule is run with what a phone gets.
const { siteOriginResource } = require(path.join(projectRoot, 'plugins/withSiteOrigin.js'));

const FRAME_START = '    // What a frame may load in place';
const FRAME_END = '        return this.shouldOverrideUrlLoading(view, url);\n    }\n';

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
const FRAME_CASES = [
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
  public static void main(String[] args) {
${rows}
    if (failures > 0) System.exit(1);
  }
}`;
}

// ---------------------------------------------------------------------------------------------
// The location rule: the chrome client's geolocation prompt, from the callback's start up to the
// next method, with the origin test the patch adds after it.

const LOCATION_START =
  '    @Override\n    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {\n';
const LOCATION_END = '    private PermissionAwareActivity getPermissionAwareActivity()';

const LOCATION_STUBS = {
  'android/Manifest.java': `package android;
public final class Manifest {
  public static final class permission {
    public static final String ACCESS_FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION";
  }
}`,
  'android/content/pm/PackageManager.java': `package android.content.pm;
public class PackageManager {
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;
}`,
  'android/content/res/Resources.java': `package android.content.res;
public class Resources {
  private final String packageName;
  private final String siteOrigin;
  public Resources(String packageName, String siteOrigin) { this.packageName = packageName; this.siteOrigin = siteOrigin; }
  public int getIdentifier(String name, String type, String defPackage) {
    boolean known = siteOrigin != null && name.equals("site_origin") && type.equals("string") && defPackage.equals(packageName);
    return known ? 0x7f010001 : 0;
  }
  public String getString(int id) {
    if (id != 0x7f010001) throw new IllegalArgumentException("no resource " + id);
    return siteOrigin;
  }
}`,
  'android/content/Context.java': `package android.content;
public class Context {
  private final android.content.res.Resources resources;
  public Context(String siteOrigin) { resources = new android.content.res.Resources("com.example.check", siteOrigin); }
  public android.content.res.Resources getResources() { return resources; }
  public String getPackageName() { return "com.example.check"; }
  public final String getString(int id) { return resources.getString(id); }
}`,
  'androidx/core/content/ContextCompat.java': `package androidx.core.content;
public class ContextCompat {
  public static boolean held;
  public static int checkSelfPermission(android.content.Context context, String permission) {
    return held ? android.content.pm.PackageManager.PERMISSION_GRANTED : android.content.pm.PackageManager.PERMISSION_DENIED;
  }
}`,
  'android/webkit/GeolocationPermissions.java': `package android.webkit;
public class GeolocationPermissions {
  public interface Callback { void invoke(String origin, boolean allow, boolean retain); }
}`,
  'android/webkit/WebChromeClient.java': `package android.webkit;
public class WebChromeClient {
  public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}
}`,
};

// The site origin setting (null: a build without the resource), the origin the web view names
// (the asking frame's, as Chromium serialises it: "scheme://host[:port]/"), whether the app already
// holds the location permission, and what the page gets.
const SITE = 'https://www.zelkin.com';
const PORT_SITE = 'https://shop.example:8443';
const MIXED_SITE = 'https://Shop.Example:443';
const LOCATION_CASES = [
  ['the site, permission held', SITE, 'https://www.zelkin.com/', true, 'granted'],
  ['the site, not yet held', SITE, 'https://www.zelkin.com/', false, 'system asked'],
  ['the site without "www."', SITE, 'https://zelkin.com/', true, 'granted'],
  ['the site without the trailing "/"', SITE, 'https://www.zelkin.com', true, 'granted'],
  ['a setting without "www."', 'https://zelkin.com', 'https://www.zelkin.com/', true, 'granted'],
  ['another host, permission held', SITE, 'https://evil.example/', true, 'refused'],
  ['another host, not yet held', SITE, 'https://evil.example/', false, 'refused'],
  ['a frame of another host', SITE, 'https://maps.partner.example/', true, 'refused'],
  ['a look-alike host', SITE, 'https://www.zelkin.com.evil.example/', true, 'refused'],
  ['a host ending in the name', SITE, 'https://evilzelkin.com/', true, 'refused'],
  ['"www" without its dot', SITE, 'https://wwwzelkin.com/', true, 'refused'],
  ['"www." twice', SITE, 'https://www.www.zelkin.com/', true, 'refused'],
  ['"www." inside the host', SITE, 'https://zelkin.www.com/', true, 'refused'],
  ['a subdomain', SITE, 'https://m.zelkin.com/', true, 'refused'],
  ['another port', SITE, 'https://www.zelkin.com:8443/', true, 'refused'],
  ['http', SITE, 'http://www.zelkin.com/', true, 'refused'],
  ['user info', SITE, 'https://x@www.zelkin.com/', true, 'refused'],
  ['an opaque origin', SITE, 'null', true, 'refused'],
  ['no origin', SITE, '', true, 'refused'],
  ['a build without the resource', null, 'https://www.zelkin.com/', true, 'refused'],
  ['a site on its own port', PORT_SITE, 'https://shop.example:8443/', true, 'granted'],
  ['its "www." form', PORT_SITE, 'https://www.shop.example:8443/', true, 'granted'],
  ['its host on the default port', PORT_SITE, 'https://shop.example/', true, 'refused'],
  ['a setting with capitals and :443', MIXED_SITE, 'https://shop.example/', true, 'granted'],
];

function locationHarness(methods) {
  const rows = LOCATION_CASES.map(([name, siteOrigin, origin, held, expected]) => {
    const resource = siteOrigin === null ? null : siteOriginResource(siteOrigin);
    return `    check(${[name, resource, origin].map((v) => JSON.stringify(v)).join(', ')}, ${held}, ${JSON.stringify(expected)});`;
  }).join('\n');
  return `import android.Manifest;
import android.content.pm.PackageManager;
import android.webkit.*;
import androidx.core.content.ContextCompat;
import java.util.*;
public class LocationRule extends WebChromeClient {
  static class RNCWebView {
    private final android.content.Context context;
    RNCWebView(android.content.Context context) { this.context = context; }
    android.content.Context getThemedReactContext() { return context; }
  }
  protected RNCWebView mWebView;
  protected GeolocationPermissions.Callback geolocationPermissionCallback;
  protected String geolocationPermissionOrigin;
  private boolean systemAsked;
  private static int failures;
  private synchronized void requestPermissions(List<String> permissions) { systemAsked = true; }
${methods}
  static void check(String name, String siteOrigin, String origin, boolean held, String expected) {
    LocationRule client = new LocationRule();
    client.mWebView = new RNCWebView(new android.content.Context(siteOrigin));
    ContextCompat.held = held;
    final List<String> answers = new ArrayList<>();
    client.onGeolocationPermissionsShowPrompt(origin, (answered, allow, retain) ->
      answers.add((answered.equals(origin) ? "" : "for " + answered + " ") + (allow ? "granted" : "refused") + (retain ? " and kept" : "")));
    String outcome = answers.isEmpty() ? (client.systemAsked ? "system asked" : "no answer")
      : answers.size() > 1 ? "answered twice" : client.systemAsked ? answers.get(0) + " after asking the system" : answers.get(0);
    boolean waiting = client.systemAsked == (client.geolocationPermissionCallback != null && origin.equals(client.geolocationPermissionOrigin));
    if (!outcome.equals(expected) || !waiting) {
      failures++;
      System.err.println("  - " + name + " (" + origin + "): expected " + expected + ", got " + outcome + (waiting ? "" : ", without the request kept for the answer"));
    }
  }
  public static void main(String[] args) {
${rows}
    if (failures > 0) System.exit(1);
  }
}`;
}

class CheckFailure extends Error {}
function fail(message) {
  throw new CheckFailure(message);
}

/** The patched lines between `startText` and `endText` (included when `inclusive`), or a failure. */
function patchedLines(file, startText, endText, inclusive, what) {
  const source = fs.readFileSync(file, 'utf8');
  const start = source.indexOf(startText);
  const end = source.indexOf(endText, start);
  if (start < 0 || end < 0) {
    fail(`the patched ${what} is not in the installed library (npm ci applies patches/)`);
  }
  return source.slice(start, inclusive ? end + endText.length : end);
}

function compileAndRun(dir, stubs, className, source, what) {
  for (const [file, text] of Object.entries(stubs)) {
    fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  fs.writeFileSync(path.join(dir, `${className}.java`), source);
  const files = [...Object.keys(stubs), `${className}.java`];
  const compiled = spawnSync('javac', ['-d', 'out', ...files], { cwd: dir, encoding: 'utf8' });
  if (compiled.error) fail(`javac could not run (${compiled.error.message}); a JDK is needed`);
  if (compiled.status !== 0) fail(`the patched ${what} does not compile:\n${compiled.stderr}`);
  const ran = spawnSync('java', ['-cp', 'out', className], { cwd: dir, encoding: 'utf8' });
  if (ran.status !== 0) fail(`the ${what} answers wrongly:\n${ran.stderr}${ran.stdout}`);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkin-webview-patch-'));
try {
  const frameRule = patchedLines(clientFile, FRAME_START, FRAME_END, true, 'frame rule');
  const locationRule = patchedLines(
    chromeClientFile,
    LOCATION_START,
    LOCATION_END,
    false,
    'location rule',
  );
  compileAndRun(
    path.join(dir, 'frame'),
    FRAME_STUBS,
    'FrameRule',
    frameHarness(frameRule),
    'frame rule',
  );
  compileAndRun(
    path.join(dir, 'location'),
    LOCATION_STUBS,
    'LocationRule',
    locationHarness(locationRule),
    'location rule',
  );
  console.log(
    `check:webview-patch: the frame rule answers all ${FRAME_CASES.length} cases, the location rule all ${LOCATION_CASES.length}`,
  );
} catch (error) {
  if (!(error instanceof CheckFailure)) throw error;
  console.error(`check:webview-patch: ${error.message}`);
  process.exitCode = 1;
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
