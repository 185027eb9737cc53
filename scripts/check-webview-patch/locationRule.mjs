// The location rule: the chrome client's geolocation prompt, from the callback's start up to the
// next method, with the origin test the patch adds after it.
import path from 'node:path';

// The resource value the build writes, so that the rule is run with what a phone gets.
import { siteOriginResource } from '../../plugins/withSiteOrigin.js';
import { compileAndRun, libraryDir, mainRunning, patchedLines } from './javaHarness.mjs';

/**
 * Built on libraryDir, which resolves the package the project has installed, so the rule is read
 * from the library as the app is built with it and not from the text of the patch file.
 */
const chromeClientFile = path.join(libraryDir, 'RNCWebChromeClient.java');

const LOCATION_START =
  '    @Override\n    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {\n';
const LOCATION_END = '    private PermissionAwareActivity getPermissionAwareActivity()';

/** @type {Record<string, string>} */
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
/** @type {[name: string, siteOrigin: string | null, origin: string, held: boolean, outcome: string][]} */
export const LOCATION_CASES = [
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

/** @param {string} methods the patched methods */
function locationHarness(methods) {
  const rows = LOCATION_CASES.map(([name, siteOrigin, origin, held, expected]) => {
    const resource = siteOrigin === null ? null : siteOriginResource(siteOrigin);
    // JSON.stringify turns the value null into a bare null, which is Java's null too, but the text
    // 'null' into a quoted string. That keeps the build without the resource apart from the opaque
    // origin, whose name really is those four letters.
    return `    check(${[name, resource, origin].map((v) => JSON.stringify(v)).join(', ')}, ${held}, ${JSON.stringify(expected)});`;
  }).join('\n');
  // The fields and requestPermissions bear the names the patched methods use; requestPermissions
  // only notes that it was called. A case passes with exactly one answer, or none when the system
  // is asked. An answer for another origin, a retained one or a second one changes the outcome
  // text and so fails. The waiting test needs the callback and origin to be stored exactly when
  // the system was asked. For the site not yet held: the permission check gives -1, systemAsked
  // becomes true, no answer is recorded, and the outcome is "system asked".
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
${mainRunning(rows)}
}`;
}

/** @param {string} dir a folder of its own to compile in */
export function checkLocationRule(dir) {
  // Not inclusive, so the slice stops just before the end text. When either text is missing this
  // throws, and nothing is written or compiled.
  const rule = patchedLines(chromeClientFile, LOCATION_START, LOCATION_END, false, 'location rule');
  compileAndRun(dir, LOCATION_STUBS, 'LocationRule', locationHarness(rule), 'location rule');
}
