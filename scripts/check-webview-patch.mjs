#!/usr/bin/env node
// Compiles and runs the rules the patch (patches/) adds to react-native-webview's Android classes,
// against stand-ins of the few Android classes they touch: the frame rule of the web view client,
// the location rule of the chrome client, the web view's pull to refresh and its layout, the
// cookie flush when the app is paused, and whom a page's message names as its sender. The Android SDK is not here, so the whole library cannot be
// built, but the lines the patch adds can. Exits non-zero on any failure. Each rule lives in
// check-webview-patch/.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkCookieFlush } from './check-webview-patch/cookieFlush.mjs';
import { checkFrameRule, FRAME_CASES } from './check-webview-patch/frameRule.mjs';
import { CheckFailure } from './check-webview-patch/javaHarness.mjs';
import { checkLocationRule, LOCATION_CASES } from './check-webview-patch/locationRule.mjs';
import { checkMessageSender, MESSAGE_CASES } from './check-webview-patch/messageSender.mjs';
import { checkPullToRefresh, PULL_CASES } from './check-webview-patch/pullToRefresh.mjs';
import { checkRefreshLayout } from './check-webview-patch/refreshLayout.mjs';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkin-webview-patch-'));
try {
  checkFrameRule(path.join(dir, 'frame'));
  checkLocationRule(path.join(dir, 'location'));
  checkPullToRefresh(path.join(dir, 'pull'));
  checkRefreshLayout(path.join(dir, 'layout'));
  checkCookieFlush(path.join(dir, 'flush'));
  checkMessageSender(path.join(dir, 'message'));
  console.log(
    `check:webview-patch: the frame rule answers all ${FRAME_CASES.length} cases, the location rule all ${LOCATION_CASES.length}, pull to refresh all ${PULL_CASES.length}, the message sender all ${MESSAGE_CASES.length}; its layout and the cookie flush hold`,
  );
} catch (error) {
  if (!(error instanceof CheckFailure)) throw error;
  console.error(`check:webview-patch: ${error.message}`);
  process.exitCode = 1;
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
