// Start-up time in the browser preview, each start a new installation in a fresh browser profile,
// while the demo shop takes PAGE_DELAY_MS for its home page and the registration endpoint answers
// late or never. Two moments of each start, from the app's document: the web view's request for
// its first shop page, and that page on screen (its load event, or the splash going when that
// comes later). Beside them, a blank Expo web app from the same node_modules, its document to its
// first render: what any Expo web app pays before its own code counts.
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../e2e/chromiumPath.mjs';
import { buildWebApp } from '../../preview/build.mjs';
import { createPreviewServer, listen } from '../../preview/server.mjs';

/** The app's wait for the registration answer before it shows the screen. */
export const REGISTRATION_WAIT_MS = 3_000;
/** How long the demo shop takes for its home page. */
export const PAGE_DELAY_MS = 1_000;
export const REGISTRATION_DELAYS_MS = [0, 1_000, 2_500, Infinity];
const RUNS = 5;
// Far past the token's 10 s limit: a start that takes this long has no screen to measure.
const SCREEN_LIMIT_MS = 20_000;

// Runs at the start of every document of the browser context: each frame notes its moments, as
// times on one clock (the page's time origin plus its clock), through the `benchMark` binding.
function noteMoments() {
  const now = () => performance.timeOrigin + performance.now();
  const mark = (name, at) => window.benchMark(name, at);
  const { pathname } = window.location;
  if (pathname === '/app') {
    mark('document', performance.timeOrigin);
    if (window.parent === window) {
      // The blank app alone: its first render is React's first content in the root.
      const observer = new MutationObserver(() => {
        if (document.getElementById('root')?.firstElementChild) {
          observer.disconnect();
          mark('firstRender', now());
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    }
  } else if (pathname === '/') {
    // The panel takes its splash away when the app says its screen is shown.
    window.addEventListener('message', (event) => {
      if (event.data?.kind === 'splashHidden') mark('splashHidden', now());
    });
  } else if (pathname.startsWith('/urun/')) {
    window.addEventListener('load', () => mark('shopLoaded', now()), { once: true });
  }
}

function within(promise, ms) {
  let timer;
  const limit = new Promise((resolve) => (timer = setTimeout(resolve, ms, null)));
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** A fresh profile noting each frame's first moment of each kind; `waitFor(names)` answers them. */
async function contextWithMoments(browser) {
  const context = await browser.newContext();
  const moments = new Map();
  const waiting = new Set();
  await context.exposeBinding('benchMark', (_source, name, at) => {
    if (moments.has(name)) return;
    moments.set(name, at);
    for (const check of waiting) check();
  });
  await context.addInitScript(noteMoments);
  const waitFor = (names) =>
    new Promise((resolve) => {
      const check = () => {
        if (!names.every((name) => moments.has(name))) return;
        waiting.delete(check);
        resolve(Object.fromEntries(names.map((name) => [name, moments.get(name)])));
      };
      waiting.add(check);
      check();
    });
  return { context, waitFor };
}

/**
 * One start of the app in the preview page. Answers the milliseconds from the app's document to
 * the first shop page's request and to that page on screen, or null without a screen.
 */
async function startOnce(browser, origin) {
  const { context, waitFor } = await contextWithMoments(browser);
  try {
    let appRequest = null;
    let shopRequest = null;
    context.on('request', (request) => {
      if (request.resourceType() !== 'document') return;
      const { pathname } = new URL(request.url());
      if (pathname === '/app') appRequest ??= request;
      else if (pathname.startsWith('/urun/')) shopRequest ??= request;
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const moments = await within(
      waitFor(['document', 'shopLoaded', 'splashHidden']),
      SCREEN_LIMIT_MS,
    );
    if (!moments || !shopRequest || !appRequest) return null;
    // A request's timing is complete once its response has come.
    await Promise.all([appRequest.response(), shopRequest.response()]);
    return {
      requestMs: shopRequest.timing().startTime - appRequest.timing().startTime,
      shownMs: Math.max(moments.shopLoaded, moments.splashHidden) - moments.document,
    };
  } finally {
    await context.close();
  }
}

/** One start of the blank app alone: its document to its first render, or null. */
async function blankStartOnce(browser, origin) {
  const { context, waitFor } = await contextWithMoments(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/app`);
    const moments = await within(waitFor(['document', 'firstRender']), SCREEN_LIMIT_MS);
    return moments && moments.firstRender - moments.document;
  } finally {
    await context.close();
  }
}

function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Builds the app's web export for a preview server of its own and starts it RUNS times for each
 * registration delay, the delays taking turns so that a slow spell of the machine spreads over
 * all of them; the blank app's web export in `blankWebDir` (null: none) is started as often from a
 * second server. Answers one row per delay, the medians (null when no start showed the screen)
 * and how many starts showed none, and the blank app's median.
 */
export async function measureStartup(projectDir, blankWebDir) {
  let delayMs = 0;
  let distDir = null;
  const server = createPreviewServer({
    getDistDir: () => distDir,
    getRegistrationDelayMs: () => delayMs,
    getPageDelayMs: () => PAGE_DELAY_MS,
  });
  const blankServer = createPreviewServer({ getDistDir: () => blankWebDir });
  const { origin, close } = await listen(server, 0);
  const blank = await listen(blankServer, 0);
  let browser = null;
  try {
    const executablePath = chromiumPath();
    const outDir = path.join(projectDir, 'dist', 'bench-web');
    await buildWebApp({ origin, outDir, quiet: true });
    distDir = outDir;
    browser = await chromium.launch({ executablePath, headless: true });
    const samples = new Map(REGISTRATION_DELAYS_MS.map((delay) => [delay, []]));
    const blankSamples = [];
    for (let run = 0; run < RUNS; run += 1) {
      for (const delay of REGISTRATION_DELAYS_MS) {
        delayMs = delay;
        samples.get(delay).push(await startOnce(browser, origin));
      }
      if (blankWebDir !== null) blankSamples.push(await blankStartOnce(browser, blank.origin));
    }
    const rows = REGISTRATION_DELAYS_MS.map((delay) => {
      const shown = samples.get(delay).filter((sample) => sample !== null);
      return {
        delayMs: delay,
        requestMs: median(shown.map((sample) => sample.requestMs)),
        shownMs: median(shown.map((sample) => sample.shownMs)),
        runs: RUNS,
        withoutScreen: RUNS - shown.length,
      };
    });
    const blankShown = blankSamples.filter((ms) => ms !== null);
    return { rows, blank: { medianMs: median(blankShown), runs: blankSamples.length } };
  } finally {
    await browser?.close();
    await blank.close();
    await close();
  }
}
