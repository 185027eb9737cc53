#!/usr/bin/env node
// Compiles and runs the rules the patch (patches/) adds to react-native-webview's Android classes,
// against stand-ins of the few Android classes they touch: the frame rule of the web view client,
// the location rule of the chrome client, the web view's pull to refresh and its layout, and the
// cookie flush when the app is paused. The Android SDK is not here, so the whole library cannot be
// built, but the lines the patch adds can. Exits non-zero on any failure.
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
const webViewFile = path.join(libraryDir, 'RNCWebView.java');
const refreshLayoutFile = path.join(libraryDir, 'RNCWebViewRefreshLayout.java');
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

// ---------------------------------------------------------------------------------------------
// Pull to refresh: the web view's lines that hand the page's overscroll at its top to the layout
// around it as nested scrolling. The stand-in parent keeps the books as SwipeRefreshLayout 1.1.0
// does for a nested scroll: it accepts one while enabled and not refreshing, adds each unconsumed
// upward delta while the web view cannot scroll up, gives back a pre-scroll from what it holds,
// and reloads at the end when it holds more than its drag distance (64 points).

const PULL_START = '    // Pull to refresh. The layout around the web view';
const PULL_END = '    @Override\n    public boolean onTouchEvent(MotionEvent event) {';

const PULL_STUBS = {
  'android/view/MotionEvent.java': `package android.view;
public class MotionEvent {
  public static final int ACTION_DOWN = 0, ACTION_UP = 1, ACTION_MOVE = 2, ACTION_CANCEL = 3, ACTION_POINTER_DOWN = 5;
  private final int action; private final float y;
  public MotionEvent(int action, float y) { this.action = action; this.y = y; }
  public final int getActionMasked() { return action; }
  public final float getY() { return y; }
}`,
  'android/view/NestedParent.java': `package android.view;
public interface NestedParent {
  boolean onStartNestedScroll(View target, int axes);
  void onNestedScroll(View target, int dyUnconsumed);
  void onNestedPreScroll(View target, int dy, int[] consumed);
  void onStopNestedScroll(View target);
}`,
  'android/view/View.java': `package android.view;
public class View {
  public static final int SCROLL_AXIS_VERTICAL = 2;
  public int scrollY;
  public NestedParent parent;
  private boolean nestedScrollingEnabled;
  private NestedParent nestedParent;
  public final int getScrollY() { return scrollY; }
  public boolean canScrollVertically(int direction) { return direction < 0 ? scrollY > 0 : true; }
  public void setNestedScrollingEnabled(boolean enabled) { nestedScrollingEnabled = enabled; }
  public boolean startNestedScroll(int axes) {
    if (nestedParent != null) return true;
    if (!nestedScrollingEnabled || parent == null || !parent.onStartNestedScroll(this, axes)) return false;
    nestedParent = parent;
    return true;
  }
  public boolean dispatchNestedScroll(int dxConsumed, int dyConsumed, int dxUnconsumed, int dyUnconsumed, int[] offsetInWindow) {
    if (nestedParent == null) return false;
    nestedParent.onNestedScroll(this, dyUnconsumed);
    return true;
  }
  public boolean dispatchNestedPreScroll(int dx, int dy, int[] consumed, int[] offsetInWindow) {
    if (nestedParent == null) return false;
    nestedParent.onNestedPreScroll(this, dy, consumed);
    return consumed[1] != 0;
  }
  public void stopNestedScroll() {
    if (nestedParent == null) return;
    NestedParent stopped = nestedParent;
    nestedParent = null;
    stopped.onStopNestedScroll(this);
  }
  protected boolean overScrollBy(int deltaX, int deltaY, int scrollX, int scrollY, int scrollRangeX,
      int scrollRangeY, int maxOverScrollX, int maxOverScrollY, boolean isTouchEvent) { return false; }
}`,
  'android/webkit/WebView.java':
    'package android.webkit;\npublic class WebView extends android.view.View {}',
};

// Each step: down@Y (a finger down with the page scrolled to Y), over-N (the web view reports N
// points the page could not scroll up), page+N (the page scrolled down by N), to@Y (the page is at
// Y), back+N (the finger moves N up), second (a second finger), cancel, up, off (the page turns it
// off), refreshing (the layout is busy with a reload). What follows: it reloads, the indicator came
// and went without a reload, or it never moved; never a pull left open after the gesture.
const PULL_CASES = [
  ['at the top, pulled far enough', 'down@0 over-40 over-40 over-40 up', 'reloads'],
  ['at the top, pulled a little', 'down@0 over-20 up', 'springs back'],
  ['not at the top when the finger went down', 'down@300 to@0 over-40 over-40 over-40 up', 'stays'],
  ['the page took the gesture (nothing scrolled)', 'down@0 up', 'stays'],
  ['the page scrolled down instead', 'down@0 page+50 up', 'stays'],
  ['the page scrolling up toward its top', 'down@0 to@200 over-40 over-40 over-40 up', 'stays'],
  ['turned off for this page', 'off down@0 over-40 over-40 over-40 up', 'stays'],
  ['turned off during the pull', 'down@0 over-40 over-40 over-40 off up', 'springs back'],
  ['undone by moving back up', 'down@0 over-40 over-40 over-40 back+100 up', 'springs back'],
  ['moved back up only a little', 'down@0 over-40 over-40 over-40 back+20 up', 'reloads'],
  ['a second finger', 'down@0 over-40 over-40 second over-40 over-40 up', 'springs back'],
  ['a touch taken away', 'down@0 over-40 over-40 over-40 cancel', 'springs back'],
  ['a fling after the finger is up', 'down@0 up over-40 over-40 over-40', 'stays'],
  ['while the layout is reloading', 'refreshing down@0 over-40 over-40 over-40 up', 'stays'],
  ['a second pull after a reload', 'down@0 over-80 up down@0 over-80 up', 'reloads twice'],
];

function pullHarness(lines) {
  const rows = PULL_CASES.map(
    ([name, steps, expected]) =>
      `    check(${JSON.stringify(name)}, ${JSON.stringify(steps)}, ${JSON.stringify(expected)});`,
  ).join('\n');
  return `import android.view.*;
public class PullRule extends android.webkit.WebView {
  static class RefreshLayout implements NestedParent {
    boolean refreshing; boolean open; float held; float mostHeld; int reloads;
    public boolean onStartNestedScroll(View target, int axes) {
      held = 0;
      open = !refreshing && (axes & View.SCROLL_AXIS_VERTICAL) != 0;
      return open;
    }
    public void onNestedScroll(View target, int dyUnconsumed) {
      if (dyUnconsumed < 0 && !target.canScrollVertically(-1)) { held += -dyUnconsumed; mostHeld = Math.max(mostHeld, held); }
    }
    public void onNestedPreScroll(View target, int dy, int[] consumed) {
      if (dy > 0 && held > 0) { int taken = (int) Math.min(dy, held); held -= taken; consumed[1] = taken; }
    }
    public void onStopNestedScroll(View target) { if (held > 64) reloads++; held = 0; open = false; }
  }
  private static int failures;
${lines}
  static void check(String name, String steps, String expected) {
    PullRule webView = new PullRule();
    RefreshLayout layout = new RefreshLayout();
    webView.parent = layout;
    webView.setNestedScrollingEnabled(true);
    webView.setPullToRefreshEnabled(true);
    float y = 500;
    for (String step : steps.split(" ")) {
      String[] parts = step.split("[@+-]", 2);
      int n = parts.length > 1 ? Integer.parseInt(parts[1]) : 0;
      switch (parts[0]) {
        case "down": webView.scrollY = n; y = 500; webView.trackPullToRefresh(new MotionEvent(MotionEvent.ACTION_DOWN, y)); break;
        case "over": y += n; webView.trackPullToRefresh(new MotionEvent(MotionEvent.ACTION_MOVE, y)); webView.overScrollBy(0, -n, 0, webView.scrollY, 0, 2000, 0, 0, true); break;
        case "page": y -= n; webView.trackPullToRefresh(new MotionEvent(MotionEvent.ACTION_MOVE, y)); webView.overScrollBy(0, n, 0, webView.scrollY, 0, 2000, 0, 0, true); webView.scrollY += n; break;
        case "to": webView.scrollY = n; break;
        case "back": y -= n; webView.trackPullToRefresh(new MotionEvent(MotionEvent.ACTION_MOVE, y)); break;
        case "second": webView.trackPullToRefresh(new MotionEvent(MotionEvent.ACTION_POINTER_DOWN, y)); break;
        case "cancel": webView.trackPullToRefresh(new MotionEvent(MotionEvent.ACTION_CANCEL, y)); break;
        case "up": webView.trackPullToRefresh(new MotionEvent(MotionEvent.ACTION_UP, y)); break;
        case "off": webView.setPullToRefreshEnabled(false); break;
        case "refreshing": layout.refreshing = true; break;
        default: throw new IllegalArgumentException(step);
      }
    }
    String outcome = layout.open ? "left open" : layout.reloads > 1 ? "reloads twice" : layout.reloads == 1 ? "reloads"
      : layout.mostHeld > 0 ? "springs back" : "stays";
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

// The layout itself, compiled as the patch adds it: it holds the web view at its full size with
// nested scrolling on, never takes a touch, and its refresh reloads the page once and ends.
const LAYOUT_STUBS = {
  'android/content/Context.java': 'package android.content;\npublic class Context {}',
  'android/view/MotionEvent.java': `package android.view;
public class MotionEvent { public static final int ACTION_DOWN = 0, ACTION_MOVE = 2; public final int action; public MotionEvent(int action) { this.action = action; } }`,
  'android/view/View.java': `package android.view;
public class View { public boolean nestedScrollingEnabled; public void setNestedScrollingEnabled(boolean enabled) { nestedScrollingEnabled = enabled; } }`,
  'android/view/ViewGroup.java': `package android.view;
public class ViewGroup extends View {
  public static class LayoutParams { public static final int MATCH_PARENT = -1; public final int width, height; public LayoutParams(int width, int height) { this.width = width; this.height = height; } }
  public View child; public LayoutParams childParams;
  public void addView(View view, LayoutParams params) { child = view; childParams = params; }
  public boolean onInterceptTouchEvent(MotionEvent event) { return true; }
}`,
  'androidx/swiperefreshlayout/widget/SwipeRefreshLayout.java': `package androidx.swiperefreshlayout.widget;
public class SwipeRefreshLayout extends android.view.ViewGroup {
  public interface OnRefreshListener { void onRefresh(); }
  public OnRefreshListener listener; public boolean refreshing;
  public SwipeRefreshLayout(android.content.Context context) {}
  public void setOnRefreshListener(OnRefreshListener listener) { this.listener = listener; }
  public void setRefreshing(boolean refreshing) { this.refreshing = refreshing; }
  @Override public boolean onInterceptTouchEvent(android.view.MotionEvent event) { return event.action == android.view.MotionEvent.ACTION_MOVE; }
}`,
  'com/reactnativecommunity/webview/RNCWebView.java': `package com.reactnativecommunity.webview;
public class RNCWebView extends android.view.View { public int reloads; public void reload() { reloads++; } }`,
};

function layoutHarness() {
  return `import com.reactnativecommunity.webview.*;
public class LayoutRule {
  public static void main(String[] args) {
    RNCWebView webView = new RNCWebView();
    RNCWebViewRefreshLayout layout = new RNCWebViewRefreshLayout(new android.content.Context(), webView);
    java.util.List<String> wrong = new java.util.ArrayList<>();
    if (layout.child != webView) wrong.add("the web view is not its child");
    if (layout.childParams == null || layout.childParams.width != -1 || layout.childParams.height != -1) wrong.add("the web view is not at its full size");
    if (!webView.nestedScrollingEnabled) wrong.add("the web view does not scroll nested");
    for (int action : new int[] {android.view.MotionEvent.ACTION_DOWN, android.view.MotionEvent.ACTION_MOVE}) {
      if (layout.onInterceptTouchEvent(new android.view.MotionEvent(action))) wrong.add("it takes a touch (" + action + ")");
    }
    layout.setRefreshing(true);
    layout.listener.onRefresh();
    if (webView.reloads != 1) wrong.add("a refresh reloads " + webView.reloads + " times");
    if (layout.refreshing) wrong.add("the indicator stays after the reload started");
    for (String item : wrong) System.err.println("  - " + item);
    if (!wrong.isEmpty()) System.exit(1);
  }
}`;
}

// ---------------------------------------------------------------------------------------------
// The cookie flush: pausing the app (going to the background) writes the cookies to disk.

const FLUSH_START = '    public void onHostPause() {';
const FLUSH_END = '    @Override\n    public void onHostDestroy()';

const FLUSH_STUBS = {
  'android/webkit/CookieManager.java': `package android.webkit;
public class CookieManager {
  private static final CookieManager INSTANCE = new CookieManager();
  public int flushes;
  public static CookieManager getInstance() { return INSTANCE; }
  public void flush() { flushes++; }
}`,
};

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

function readPatchedFile(file) {
  if (!fs.existsSync(file)) {
    fail(`${path.basename(file)} is not in the installed library (npm ci applies patches/)`);
  }
  return fs.readFileSync(file, 'utf8');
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
  compileAndRun(
    path.join(dir, 'pull'),
    PULL_STUBS,
    'PullRule',
    pullHarness(patchedLines(webViewFile, PULL_START, PULL_END, false, 'pull to refresh')),
    'pull to refresh',
  );
  compileAndRun(
    path.join(dir, 'layout'),
    {
      ...LAYOUT_STUBS,
      'com/reactnativecommunity/webview/RNCWebViewRefreshLayout.java':
        readPatchedFile(refreshLayoutFile),
    },
    'LayoutRule',
    layoutHarness(),
    'pull to refresh layout',
  );
  compileAndRun(
    path.join(dir, 'flush'),
    FLUSH_STUBS,
    'FlushRule',
    flushHarness(patchedLines(webViewFile, FLUSH_START, FLUSH_END, false, 'cookie flush')),
    'cookie flush',
  );
  console.log(
    `check:webview-patch: the frame rule answers all ${FRAME_CASES.length} cases, the location rule all ${LOCATION_CASES.length}, pull to refresh all ${PULL_CASES.length}; its layout and the cookie flush hold`,
  );
} catch (error) {
  if (!(error instanceof CheckFailure)) throw error;
  console.error(`check:webview-patch: ${error.message}`);
  process.exitCode = 1;
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
