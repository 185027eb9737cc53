// The web view's Android classes as installed (patches/, applied by npm's postinstall): frames keep
// their own navigations and open another app only on a tap; the location goes to the site only;
// pull to refresh; the cookies are written when the app is paused; a page's message says whether
// its address is the posting frame's own origin. Then the patched lines
// themselves, compiled and run against stand-ins of the Android classes.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { read } from './files.mjs';
import { fromProject, projectRoot } from './project.mjs';
import { check } from './tally.mjs';

export function checkWebViewPatch() {
  const library = path.join(
    path.dirname(fromProject.resolve('react-native-webview/package.json')),
    'android/src/main/java/com/reactnativecommunity/webview',
  );
  check(
    /if \(!request\.isForMainFrame\(\)\)[\s\S]*request\.hasGesture\(\)/.test(
      read(path.join(library, 'RNCWebViewClient.java')) ?? '',
    ),
    'react-native-webview is installed without the frame patch in patches/ (npm ci runs patch-package)',
  );
  check(
    /onGeolocationPermissionsShowPrompt\([^)]*\) \{\s*(?:\/\/.*\s*)*if \(!isSiteOrigin\(origin\)\)/.test(
      read(path.join(library, 'RNCWebChromeClient.java')) ?? '',
    ),
    'react-native-webview is installed without the location patch in patches/ (npm ci runs patch-package)',
  );
  const webView = read(path.join(library, 'RNCWebView.java')) ?? '';
  check(
    /public boolean onTouchEvent\(MotionEvent event\) \{\s*trackPullToRefresh\(event\);/.test(
      webView,
    ) && fs.existsSync(path.join(library, 'RNCWebViewRefreshLayout.java')),
    'react-native-webview is installed without the pull to refresh patch in patches/ (npm ci runs patch-package)',
  );
  check(
    /addView\(RNCWebViewRefreshLayout\(context, webView\)\)/.test(
      read(path.join(library, 'RNCWebViewWrapper.kt')) ?? '',
    ) &&
      /setPullToRefreshEnabled\(RNCWebViewWrapper view, boolean value\) \{\s*view\.getWebView\(\)\.setPullToRefreshEnabled\(value\);/.test(
        read(
          path.join(
            library,
            '../../../../../newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
          ),
        ) ?? '',
      ),
    "react-native-webview's wrapper or view manager lacks the pull to refresh layout or prop (patches/)",
  );
  check(
    /public void onHostPause\(\) \{\s*(?:\/\/.*\s*)*android\.webkit\.CookieManager\.getInstance\(\)\.flush\(\);/.test(
      webView,
    ),
    'react-native-webview is installed without the cookie flush on pause in patches/ (npm ci runs patch-package)',
  );
  check(
    /onMessage\(message\.getData\(\), sourceOrigin\.toString\(\), true\)/.test(webView) &&
      /onMessage\(message, mWebView\.getUrl\(\), false\)/.test(webView) &&
      /data\.putBoolean\("urlIsFrameOrigin", urlIsFrameOrigin\)/.test(webView),
    "react-native-webview is installed without the message sender's flag in patches/ (npm ci runs patch-package)",
  );
  const rule = spawnSync(
    process.execPath,
    [path.join(projectRoot, 'scripts/check-webview-patch.mjs')],
    { encoding: 'utf8' },
  );
  check(
    rule.status === 0,
    `the web view's frame, location, pull to refresh, cookie and message sender rules: ${rule.stderr.trim()}`,
  );
}
