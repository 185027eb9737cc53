// The pull to refresh layout itself, compiled as the patch adds it: it holds the web view at its full size with
// nested scrolling on, never takes a touch, and its refresh reloads the page once and ends.
import path from 'node:path';

import { compileAndRun, libraryDir, readPatchedFile } from './javaHarness.mjs';

/**
 * The class name in this path also appears in the harness text and in the source map built below,
 * so renaming the class means changing it in those places too.
 */
const refreshLayoutFile = path.join(libraryDir, 'RNCWebViewRefreshLayout.java');

/** @type {Record<string, string>} */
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

/**
 * Builds the Java program that drives the layout. It reads the public fields in which the stubs
 * record calls, and gathers the failures before exiting with 1, so one run reports several broken
 * rules together.
 */
function layoutHarness() {
  // The width and height of -1 are MATCH_PARENT. Both stubbed parents answer true to ACTION_MOVE,
  // so a layout that merely inherits onInterceptTouchEvent is reported with "(2)". The indicator
  // is switched on before onRefresh because the stub starts with refreshing false, and the last
  // check would otherwise pass even if the layout never ended the refresh. A layout that sets no
  // listener fails here with a null pointer.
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

/** @param {string} dir a folder of its own to compile in */
export function checkRefreshLayout(dir) {
  // Only the layout is real source; what it extends and calls comes from the stubs. They declare
  // just the members used so far, so a layout that calls another Android method stops compiling
  // until the matching stub gains it. Each key follows the Java package and public class name of
  // its text.
  const stubs = {
    ...LAYOUT_STUBS,
    'com/reactnativecommunity/webview/RNCWebViewRefreshLayout.java':
      readPatchedFile(refreshLayoutFile),
  };
  // LayoutRule has to stay equal to the class declared in the harness, which holds the main
  // method.
  compileAndRun(dir, stubs, 'LayoutRule', layoutHarness(), 'pull to refresh layout');
}
