// Pull to refresh: the web view's lines that hand the page's overscroll at its top to the layout
// around it as nested scrolling. The stand-in parent keeps the books as SwipeRefreshLayout 1.1.0
// does for a nested scroll: it accepts one while enabled and not refreshing, adds each unconsumed
// upward delta while the web view cannot scroll up, gives back a pre-scroll from what it holds,
// and reloads at the end when it holds more than its drag distance (64 points).
import path from 'node:path';

import { compileAndRun, libraryDir, mainRunning, patchedLines } from './javaHarness.mjs';

const webViewFile = path.join(libraryDir, 'RNCWebView.java');

const PULL_START = '    // Pull to refresh. The layout around the web view';
const PULL_END = '    @Override\n    public boolean onTouchEvent(MotionEvent event) {';

/** @type {Record<string, string>} */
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
/** @type {[name: string, steps: string, outcome: string][]} */
export const PULL_CASES = [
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

/** @param {string} lines the patched lines */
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
${mainRunning(rows)}
}`;
}

/** @param {string} dir a folder of its own to compile in */
export function checkPullToRefresh(dir) {
  const lines = patchedLines(webViewFile, PULL_START, PULL_END, false, 'pull to refresh');
  compileAndRun(dir, PULL_STUBS, 'PullRule', pullHarness(lines), 'pull to refresh');
}
