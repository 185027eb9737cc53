// Start-up time in the browser preview, each start a new installation in a fresh browser profile,
// while the demo shop takes PAGE_DELAY_MS for its home page and the registration endpoint answers
// late or never. Two moments of each start, from the app's document: the web view's request for
// its first shop page, and that page on screen (its load event, or the splash going when that
// comes later). Beside them, a blank Expo web app from the same node_modules, its document to its
// first render: what any Expo web app pays before its own code counts.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../e2e/chromiumPath.mjs';
import { buildWebApp } from '../../preview/build.mjs';
import { createPreviewServer, listen } from '../../preview/server.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Request} Request */
/** @typedef {'document' | 'firstRender' | 'splashHidden' | 'shopLoaded'} Moment */

/**
 * One registration delay's starts: the medians in ms (null when no start showed the screen), how
 * many starts were made and how many showed no screen.
 * @typedef {object} StartupRow
 * @property {number} delayMs
 * @property {number | null} requestMs
 * @property {number | null} shownMs
 * @property {number} runs
 * @property {number} withoutScreen
 */

/**
 * @typedef {object} StartupTimes
 * @property {StartupRow[]} rows one per registration delay
 * @property {{ medianMs: number | null, runs: number }} blank the blank app's document to its
 *   first render
 */

/** The app's wait for the registration answer before it shows the screen, read from the app. */
export const REGISTRATION_WAIT_MS = /** @type {{ registrationWaitMs: number }} */ (
  JSON.parse(
    fs.readFileSync(new URL('../../src/startup/registrationWait.json', import.meta.url), 'utf8'),
  )
).registrationWaitMs;
/** How long the demo shop takes for its home page. */
export const PAGE_DELAY_MS = 1_000;
export const REGISTRATION_DELAYS_MS = [0, 1_000, 2_500, Infinity];
const RUNS = 5;
// Far past the token's 10 s limit: a start that takes this long has no screen to measure.
const SCREEN_LIMIT_MS = 20_000;

/**
 * The page's globals that noteMoments uses: the scripts are checked against Node's globals, which
 * have no window.
 * @typedef {object} PageWindow
 * @property {(name: Moment, at: number) => void} benchMark the binding every frame is given
 * @property {{ pathname: string }} location
 * @property {unknown} parent
 * @property {{ getElementById(id: string): { firstElementChild: unknown } | null }} document
 * @property {new (callback: () => void) => {
 *   observe(target: unknown, options: { childList: boolean, subtree: boolean }): void,
 *   disconnect(): void,
 * }} MutationObserver
 * @property {(type: string, listener: (event: { data?: { kind?: unknown } }) => void,
 *   options?: { once: boolean }) => void} addEventListener
 */

// Runs at the start of every document of the browser context: each frame notes its moments, as
// times on one clock (the page's time origin plus its clock), through the `benchMark` binding.
function noteMoments() {
  const window = /** @type {PageWindow} */ (/** @type {unknown} */ (globalThis));
  const { document, MutationObserver } = window;
  const now = () => performance.timeOrigin + performance.now();
  /** @param {Moment} name @param {number} at */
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

/**
 * The promise's value, or null when it takes longer than `ms`.
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @returns {Promise<T | null>}
 */
function within(promise, ms) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {Promise<null>} */
  const limit = new Promise((resolve) => (timer = setTimeout(resolve, ms, null)));
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * A fresh profile noting each frame's first moment of each kind; `waitFor(names)` answers them.
 * @param {Browser} browser
 */
async function contextWithMoments(browser) {
  const context = await browser.newContext();
  /** @type {Map<Moment, number>} */
  const moments = new Map();
  /** @type {Set<() => void>} */
  const waiting = new Set();
  await context.exposeBinding(
    'benchMark',
    (_source, /** @type {Moment} */ name, /** @type {number} */ at) => {
      if (moments.has(name)) return;
      moments.set(name, at);
      for (const check of waiting) check();
    },
  );
  await context.addInitScript(noteMoments);
  /**
   * @template {Moment} M
   * @param {M[]} names
   * @returns {Promise<Record<M, number>>}
   */
  const waitFor = (names) =>
    new Promise((resolve) => {
      const check = () => {
        /** @type {Partial<Record<M, number>>} */
        const found = {};
        for (const name of names) {
          const at = moments.get(name);
          if (at === undefined) return;
          found[name] = at;
        }
        waiting.delete(check);
        resolve(/** @type {Record<M, number>} */ (found));
      };
      waiting.add(check);
      check();
    });
  return { context, waitFor };
}

/**
 * One start of the app in the preview page. Answers the milliseconds from the app's document to
 * the first shop page's request and to that page on screen, or null without a screen.
 * @param {Browser} browser
 * @param {string} origin
 * @returns {Promise<{ requestMs: number, shownMs: number } | null>}
 */
async function startOnce(browser, origin) {
  const { context, waitFor } = await contextWithMoments(browser);
  try {
    // Typed by a cast: set in a listener, which the checker does not see.
    let appRequest = /** @type {Request | null} */ (null);
    let shopRequest = /** @type {Request | null} */ (null);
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

/**
 * One start of the blank app alone: its document to its first render, or null.
 * @param {Browser} browser
 * @param {string} origin
 */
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

/** @param {number[]} values */
function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? null;
}

/**
 * Builds the app's web export for a preview server of its own and starts it RUNS times for each
 * registration delay, the delays taking turns so that a slow spell of the machine spreads over
 * all of them; the blank app's web export in `blankWebDir` (null: none) is started as often from a
 * second server. Answers one row per delay, the medians (null when no start showed the screen)
 * and how many starts showed none, and the blank app's median.
 * @param {string} projectDir
 * @param {string | null} blankWebDir
 * @returns {Promise<StartupTimes>}
 */
export async function measureStartup(projectDir, blankWebDir) {
  let delayMs = 0;
  /** @type {string | null} */
  let distDir = null;
  const server = createPreviewServer({
    getDistDir: () => distDir,
    getRegistrationDelayMs: () => delayMs,
    getPageDelayMs: () => PAGE_DELAY_MS,
  });
  const blankServer = createPreviewServer({ getDistDir: () => blankWebDir });
  const { origin, close } = await listen(server, 0);
  const blank = await listen(blankServer, 0);
  /** @type {Browser | null} */
  let browser = null;
  try {
    const executablePath = chromiumPath();
    const outDir = path.join(projectDir, 'dist', 'bench-web');
    await buildWebApp({ origin, outDir, quiet: true });
    distDir = outDir;
    browser = await chromium.launch({ executablePath, headless: true });
    const samples = REGISTRATION_DELAYS_MS.map((delay) => ({
      delay,
      /** @type {({ requestMs: number, shownMs: number } | null)[]} */
      starts: [],
    }));
    /** @type {(number | null)[]} */
    const blankSamples = [];
    for (let run = 0; run < RUNS; run += 1) {
      for (const { delay, starts } of samples) {
        delayMs = delay;
        starts.push(await startOnce(browser, origin));
      }
      if (blankWebDir !== null) blankSamples.push(await blankStartOnce(browser, blank.origin));
    }
    const rows = samples.map(({ delay, starts }) => {
      const shown = starts.filter((sample) => sample !== null);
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
