// Start-up time in the browser preview: from the app's start (the request for its document) to the
// web view's first shop page request, while the demo server's registration endpoint answers late
// or never. Each start is a new installation in a fresh browser profile.
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../e2e/chromiumPath.mjs';
import { buildWebApp } from '../../preview/build.mjs';
import { createPreviewServer, listen } from '../../preview/server.mjs';

/** The app's wait for the registration answer before it shows the screen. */
export const REGISTRATION_WAIT_MS = 3_000;
export const REGISTRATION_DELAYS_MS = [0, 1_000, 2_500, Infinity];
const RUNS = 5;
// Far past the token's 10 s limit: a start that takes this long has no screen to measure.
const SCREEN_LIMIT_MS = 20_000;

function within(promise, ms) {
  let timer;
  const limit = new Promise((resolve) => (timer = setTimeout(resolve, ms, null)));
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** One start of the app in the preview page; answers the milliseconds, or null without a screen. */
async function startOnce(browser, origin) {
  const context = await browser.newContext();
  try {
    let appRequest = null;
    const shopRequest = new Promise((resolve) => {
      context.on('request', (request) => {
        if (request.resourceType() !== 'document') return;
        const { pathname } = new URL(request.url());
        if (pathname === '/app') appRequest ??= request;
        else if (pathname.startsWith('/urun/')) resolve(request);
      });
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const shop = await within(shopRequest, SCREEN_LIMIT_MS);
    if (!shop || !appRequest) return null;
    // A request's timing is complete once its response has come.
    await Promise.all([appRequest.response(), shop.response()]);
    return shop.timing().startTime - appRequest.timing().startTime;
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Builds the app's web export for a preview server of its own and starts it RUNS times for each
 * delay, the delays taking turns so that a slow spell of the machine spreads over all of them.
 * Answers one row per delay: the expected and the median time (null when no start showed the
 * screen), and how many of the starts showed none.
 */
export async function measureStartup(projectDir) {
  let delayMs = 0;
  let distDir = null;
  const server = createPreviewServer({
    getDistDir: () => distDir,
    getRegistrationDelayMs: () => delayMs,
  });
  const { origin, close } = await listen(server, 0);
  let browser = null;
  try {
    const executablePath = chromiumPath();
    const outDir = path.join(projectDir, 'dist', 'bench-web');
    await buildWebApp({ origin, outDir, quiet: true });
    distDir = outDir;
    browser = await chromium.launch({ executablePath, headless: true });
    const samples = new Map(REGISTRATION_DELAYS_MS.map((delay) => [delay, []]));
    for (let run = 0; run < RUNS; run += 1) {
      for (const delay of REGISTRATION_DELAYS_MS) {
        delayMs = delay;
        samples.get(delay).push(await startOnce(browser, origin));
      }
    }
    return REGISTRATION_DELAYS_MS.map((delay) => {
      const shown = samples.get(delay).filter((ms) => ms !== null);
      return {
        delayMs: delay,
        expectedMs: Math.min(delay, REGISTRATION_WAIT_MS),
        medianMs: shown.length > 0 ? median(shown) : null,
        runs: RUNS,
        withoutScreen: RUNS - shown.length,
      };
    });
  } finally {
    await browser?.close();
    await close();
  }
}
