// Who posted a page's message: the web view's message event says whether its address is the posting
// frame's own origin (the message listener of newer web views) or the top page's address for every
// frame (the JavaScript interface of older ones), so that the app can refuse the latter. The
// bridge's set-up, its interface and the event's making are compiled as installed, with the
// library's own lines around the patch's.
import path from 'node:path';

import { compileAndRun, libraryDir, mainRunning, patchedLines } from './javaHarness.mjs';

/**
 * Three separate slices are cut from this one file, since the set-up, the event's making and the
 * interface do not stand next to each other in the class.
 */
const webViewFile = path.join(libraryDir, 'RNCWebView.java');

/**
 * The set-up is where the web view picks its way of receiving messages. The cases steer it through
 * WebViewFeature.isFeatureSupported, the one thing the harness changes between a newer and an
 * older web view.
 */
const BRIDGE_START = '    protected void createRNCWebViewBridge(RNCWebView webView) {';
/**
 * The slice must stop before this method: webViewStandIn declares an empty injectJavascriptObject
 * of its own, and a second one with the same signature would not compile.
 */
const BRIDGE_END = '    private void injectJavascriptObject() {';
/**
 * The parameter list is part of the text, so the search cannot stop at an overload of onMessage
 * with other parameters. Overloads that follow this one, up to the end text, are compiled along
 * with it.
 */
const EVENT_START = '    public void onMessage(String message, String sourceUrl) {';
const EVENT_END = '    protected void dispatchDirectMessage(WritableMap data) {';
const INTERFACE_START = '  protected class RNCWebViewBridge {';
/**
 * The next nested class, left out because the message path has no use for it. The interface's
 * closing brace comes before this text, so the slice holds the class whole.
 */
const INTERFACE_END = '    protected static class ProgressChangedFilter {';

/** @type {Record<string, string>} */
const MESSAGE_STUBS = {
  'android/net/Uri.java': `package android.net;
public class Uri {
  private final String text;
  public Uri(String text) { this.text = text; }
  @Override public String toString() { return text; }
}`,
  'android/webkit/JavascriptInterface.java':
    'package android.webkit;\npublic @interface JavascriptInterface {}',
  'android/webkit/WebView.java': `package android.webkit;
public class WebView {
  public String url;
  public Object javascriptInterface;
  public String getUrl() { return url; }
  public boolean post(Runnable action) { action.run(); return true; }
  public void addJavascriptInterface(Object object, String name) { javascriptInterface = object; }
}`,
  'androidx/annotation/NonNull.java': 'package androidx.annotation;\npublic @interface NonNull {}',
  'androidx/webkit/JavaScriptReplyProxy.java':
    'package androidx.webkit;\npublic abstract class JavaScriptReplyProxy {}',
  'androidx/webkit/WebMessageCompat.java': `package androidx.webkit;
public class WebMessageCompat {
  private final String data;
  public WebMessageCompat(String data) { this.data = data; }
  public String getData() { return data; }
}`,
  'androidx/webkit/WebViewFeature.java': `package androidx.webkit;
public class WebViewFeature {
  public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
  public static boolean messageListener;
  public static boolean isFeatureSupported(String feature) { return feature.equals(WEB_MESSAGE_LISTENER) && messageListener; }
}`,
  'androidx/webkit/WebViewCompat.java': `package androidx.webkit;
public class WebViewCompat {
  public interface WebMessageListener {
    void onPostMessage(android.webkit.WebView view, WebMessageCompat message, android.net.Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
  }
  public static WebMessageListener listener;
  public static void addWebMessageListener(android.webkit.WebView webView, String name, java.util.Set<String> rules, WebMessageListener added) { listener = added; }
}`,
  'com/facebook/common/logging/FLog.java': `package com.facebook.common.logging;
public class FLog { public static void w(String tag, String message) {} }`,
  'com/facebook/react/bridge/WritableMap.java': `package com.facebook.react.bridge;
public class WritableMap {
  public final java.util.Map<String, Object> entries = new java.util.TreeMap<>();
  public void putString(String key, String value) { entries.put(key, value); }
  public void putBoolean(String key, boolean value) { entries.put(key, value); }
}`,
  'com/facebook/react/bridge/Arguments.java': `package com.facebook.react.bridge;
public class Arguments { public static WritableMap createMap() { return new WritableMap(); } }`,
  'com/facebook/react/uimanager/ThemedReactContext.java':
    'package com.facebook.react.uimanager;\npublic class ThemedReactContext {}',
  'com/facebook/react/uimanager/events/Event.java': `package com.facebook.react.uimanager.events;
public class Event { public final com.facebook.react.bridge.WritableMap data; public Event(com.facebook.react.bridge.WritableMap data) { this.data = data; } }`,
  'com/reactnativecommunity/webview/events/TopMessageEvent.java': `package com.reactnativecommunity.webview.events;
public class TopMessageEvent extends com.facebook.react.uimanager.events.Event {
  public TopMessageEvent(int tag, com.facebook.react.bridge.WritableMap data) { super(data); }
}`,
  'com/reactnativecommunity/webview/RNCWebViewWrapper.java': `package com.reactnativecommunity.webview;
public class RNCWebViewWrapper { public static int getReactTagFromWebView(android.webkit.WebView webView) { return 1; } }`,
  'com/reactnativecommunity/webview/RNCWebViewClient.java': `package com.reactnativecommunity.webview;
public class RNCWebViewClient {
  protected com.facebook.react.bridge.WritableMap createWebViewEvent(android.webkit.WebView webView, String url) {
    com.facebook.react.bridge.WritableMap event = com.facebook.react.bridge.Arguments.createMap();
    event.putString("url", url);
    return event;
  }
}`,
};

/**
 * The web view with the installed lines in it, and the few members of the class they use.
 * @param {string} lines the bridge's set-up, the event's making and the interface
 */
function webViewStandIn(lines) {
  // Package and class name are the library's own, because the pasted lines refer to RNCWebView and
  // to classes of its package by their short names. Both ways out, dispatchDirectMessage for the
  // messaging module and dispatchEvent without it, store into the same dispatched field, so a case
  // compares the same map whichever way the code takes. The public bridge() and postByInterface()
  // are there because MessageRule sits in another package and cannot call the protected set-up or
  // name the protected interface class.
  return `package com.reactnativecommunity.webview;
import android.net.Uri;
import android.webkit.JavascriptInterface;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.facebook.common.logging.FLog;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import com.reactnativecommunity.webview.events.TopMessageEvent;
import java.util.Set;
public class RNCWebView extends WebView {
  protected static final String JAVASCRIPT_INTERFACE = "ReactNativeWebView";
  RNCWebViewBridge fallbackBridge;
  WebViewCompat.WebMessageListener bridgeListener = null;
  protected RNCWebViewClient mRNCWebViewClient;
  protected Object mMessagingJSModule;
  public WritableMap dispatched;
  public RNCWebView(boolean withClient, boolean direct) {
    mRNCWebViewClient = withClient ? new RNCWebViewClient() : null;
    mMessagingJSModule = direct ? new Object() : null;
  }
  public boolean getMessagingEnabled() { return true; }
  public ThemedReactContext getThemedReactContext() { return new ThemedReactContext(); }
  private void injectJavascriptObject() {}
  protected void dispatchDirectMessage(WritableMap data) { dispatched = data; }
  protected void dispatchEvent(WebView webView, Event event) { dispatched = event.data; }
  public void bridge() { createRNCWebViewBridge(this); }
  public void postByInterface(String message) { ((RNCWebViewBridge) javascriptInterface).postMessage(message); }
${lines}
}`;
}

// The web view's kind (modern: with the message listener), who posts (the frame's origin, or the
// top page's address the old interface reads), whether the view has its client and the messaging
// module (direct), and the event the app gets.
/** @type {[name: string, modern: boolean, origin: string, topPage: string, withClient: boolean, direct: boolean, expected: string][]} */
export const MESSAGE_CASES = [
  [
    'listener, a frame of another host',
    true,
    'https://ads.example',
    'https://www.zelkin.com/sayfa/',
    true,
    true,
    '{data=m, url=https://ads.example, urlIsFrameOrigin=true}',
  ],
  [
    'listener, the page itself',
    true,
    'https://www.zelkin.com',
    'https://www.zelkin.com/sayfa/',
    true,
    false,
    '{data=m, url=https://www.zelkin.com, urlIsFrameOrigin=true}',
  ],
  [
    'listener, an opaque origin',
    true,
    'null',
    'https://www.zelkin.com/sayfa/',
    true,
    true,
    '{data=m, url=null, urlIsFrameOrigin=true}',
  ],
  [
    'interface, any frame: the top page',
    false,
    '',
    'https://www.zelkin.com/sayfa/',
    true,
    true,
    '{data=m, url=https://www.zelkin.com/sayfa/, urlIsFrameOrigin=false}',
  ],
  [
    'interface, dispatched as an event',
    false,
    '',
    'https://www.zelkin.com/sayfa/',
    true,
    false,
    '{data=m, url=https://www.zelkin.com/sayfa/, urlIsFrameOrigin=false}',
  ],
  [
    'interface, a view without its client',
    false,
    '',
    'https://www.zelkin.com/sayfa/',
    false,
    true,
    '{data=m, urlIsFrameOrigin=false}',
  ],
];

function messageHarness() {
  const rows = MESSAGE_CASES.map(
    ([name, modern, origin, topPage, withClient, direct, expected]) =>
      `    check(${JSON.stringify(name)}, ${modern}, ${JSON.stringify(origin)}, ${JSON.stringify(topPage)}, ${withClient}, ${direct}, ${JSON.stringify(expected)});`,
  ).join('\n');
  return `import androidx.webkit.*;
import com.reactnativecommunity.webview.RNCWebView;
public class MessageRule {
  private static int failures;
  static void check(String name, boolean modern, String origin, String topPage, boolean withClient, boolean direct, String expected) {
    WebViewFeature.messageListener = modern;
    WebViewCompat.listener = null;
    RNCWebView webView = new RNCWebView(withClient, direct);
    webView.url = topPage;
    webView.bridge();
    if (modern) {
      WebViewCompat.listener.onPostMessage(webView, new WebMessageCompat("m"), new android.net.Uri(origin), false, null);
    } else {
      if (WebViewCompat.listener != null) { failures++; System.err.println("  - " + name + ": a listener without the feature"); }
      webView.postByInterface("m");
    }
    String got = webView.dispatched == null ? "nothing" : webView.dispatched.entries.toString();
    if (!got.equals(expected)) {
      failures++;
      System.err.println("  - " + name + ": expected " + expected + ", got " + got);
    }
  }
${mainRunning(rows)}
}`;
}

/** @param {string} dir a folder of its own to compile in */
export function checkMessageSender(dir) {
  // One label for all three slices and for the run, so a failure names the rule but not which
  // slice was missing. It is worded to fit after "the patched" and "the" in the harness's
  // messages.
  const what = "message event's sender";
  // All three have to be found before anything is compiled; the first one missing throws. Their
  // order in the joined text is free, since Java lets members of a class refer to each other
  // wherever they are declared.
  const lines = [
    patchedLines(webViewFile, BRIDGE_START, BRIDGE_END, false, what),
    patchedLines(webViewFile, EVENT_START, EVENT_END, false, what),
    patchedLines(webViewFile, INTERFACE_START, INTERFACE_END, false, what),
  ].join('\n');
  compileAndRun(
    dir,
    { ...MESSAGE_STUBS, 'com/reactnativecommunity/webview/RNCWebView.java': webViewStandIn(lines) },
    'MessageRule',
    messageHarness(),
    what,
  );
}
