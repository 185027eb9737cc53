// What every end-to-end test needs: the browser, a fresh preview page, the demo server's records
// and screenshots. The server runs in e2e/run.mjs, which hands its origin over in E2E_ORIGIN.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { after, before, beforeEach } from 'node:test';

import { chromium } from 'playwright-core';

import { chromiumPath } from './chromiumPath.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Frame} Frame */
/** @typedef {import('playwright-core').Locator} Locator */

/**
 * @typedef {object} Preview
 * @property {import('playwright-core').BrowserContext} context
 * @property {Page} page the preview page
 * @property {import('playwright-core').FrameLocator} app the app's frame
 * @property {import('playwright-core').FrameLocator} shopLocator the web view's page
 * @property {() => Frame} shop the web view's current page as a Playwright frame
 */

/**
 * One request the demo server recorded.
 * @typedef {object} ServerRecord
 * @property {number} seq
 * @property {string} [method]
 * @property {string} host
 * @property {string} path
 * @property {Record<string, string>} query
 * @property {string} raw the query as sent
 * @property {Record<string, number | null>} [uploads] each upload field's file size (null: none)
 */

export const ORIGIN = process.env.E2E_ORIGIN ?? '';
if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(ORIGIN)) {
  throw new Error('E2E_ORIGIN is not set: run the end-to-end tests with `npm run test:e2e`');
}
export const OTHER_HOST_ORIGIN = ORIGIN.replace('127.0.0.1', 'localhost');
export const HOME_URL = `${ORIGIN}/urun/?app=1&fcmId=`;

export const SCREENSHOT_DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'screenshots',
);
const ACTION_TIMEOUT_MS = 10_000;
/** Every test's own limit, so that nothing can hang the run. */
export const TEST_TIMEOUT_MS = 60_000;

/** @returns {Promise<Browser>} */
export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, timeout: 30_000 });
}

/**
 * A fresh browser profile with the preview page open and the app started and listening for the
 * panel. `page` is the preview, `app` the app's frame, `shop()` the web view's page.
 * @param {Browser} browser
 * @param {{ viewport?: { width: number, height: number } }} [options]
 * @returns {Promise<Preview>}
 */
export async function openPreview(browser, { viewport = { width: 1280, height: 900 } } = {}) {
  const context = await browser.newContext({ viewport });
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  await waitForApp(page);
  const app = page.frameLocator('#app');
  return {
    context,
    page,
    app,
    shopLocator: app.frameLocator('iframe[title="Mağaza"]'),
    /** The web view's current page as a Playwright frame (its address is readable on any origin). */
    shop: () => shopFrame(page),
  };
}

/**
 * The app is up when it listens for both push streams, the back key and links into the app.
 * @param {Page} page
 */
export async function waitForApp(page) {
  await page.waitForSelector('#status[data-listening="foreground opened back link"]', {
    state: 'attached',
    timeout: 30_000,
  });
}

/**
 * @param {Page} page
 * @returns {Frame}
 */
export function shopFrame(page) {
  const appFrame = page.frames().find((frame) => frame.parentFrame() === page.mainFrame());
  const frame = appFrame?.childFrames()[0];
  if (!frame) throw new Error('the web view has no page');
  return frame;
}

/**
 * Waits until the web view's address passes `test`; answers it.
 * @param {Page} page
 * @param {(url: string) => boolean} test
 * @param {string} what
 */
export async function waitForShopUrl(page, test, what) {
  const deadline = Date.now() + ACTION_TIMEOUT_MS;
  let url = '';
  while (Date.now() < deadline) {
    try {
      url = shopFrame(page).url();
      if (test(url)) return url;
    } catch {
      // between two pages there is briefly no frame
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`the web view never showed ${what}; last address: ${url}`);
}

/**
 * Saves the preview as it stands, once the panel lists everything the server has recorded.
 * @param {Page} page
 * @param {string} name
 */
export async function screenshot(page, name) {
  const [registered, requested] = await Promise.all([registrations(), pageRequests()]);
  await page.waitForFunction(
    ([rows = 0, items = 0]) =>
      document.querySelectorAll('#registrations tr').length >= rows &&
      document.querySelectorAll('#page-requests li').length >= items,
    [registered.length, requested.length],
    { timeout: 5_000 },
  );
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // Finished as a user would see them: no dialog caught halfway through its fade.
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`), animations: 'disabled' });
}

/**
 * @param {'registrations' | 'page-requests'} kind
 * @returns {Promise<ServerRecord[]>}
 */
async function records(kind) {
  const response = await fetch(`${ORIGIN}/__preview/${kind}`, {
    signal: AbortSignal.timeout(5_000),
  });
  if (!response.ok) throw new Error(`/__preview/${kind} answered ${response.status}`);
  return response.json();
}

export const registrations = () => records('registrations');
export const pageRequests = () => records('page-requests');

export async function clearRecords() {
  for (const kind of /** @type {const} */ (['registrations', 'page-requests'])) {
    const response = await fetch(`${ORIGIN}/__preview/${kind}`, {
      method: 'DELETE',
      signal: AbortSignal.timeout(5_000),
    });
    if (!response.ok) throw new Error(`clearing /__preview/${kind} answered ${response.status}`);
  }
}

/**
 * Sets how the demo server answers registration requests: "answer", or "no-network" (each one
 * fails as without a network, and the server records nothing). Answers the mode the server has.
 * @param {'answer' | 'no-network'} mode
 * @returns {Promise<string>}
 */
export async function setRegistrationAnswer(mode) {
  const response = await fetch(`${ORIGIN}/__preview/registration-answer`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode }),
    signal: AbortSignal.timeout(5_000),
  });
  if (!response.ok) throw new Error(`/__preview/registration-answer answered ${response.status}`);
  return (await response.json()).mode;
}

/**
 * Polls `read` until `test` passes on its answer, or fails after the time limit.
 * @template T
 * @param {() => Promise<T>} read
 * @param {(value: T) => boolean} test
 * @param {string} what
 * @returns {Promise<T>}
 */
export async function eventually(read, test, what, timeoutMs = ACTION_TIMEOUT_MS) {
  const deadline = Date.now() + timeoutMs;
  /** @type {T | undefined} */
  let last;
  while (Date.now() < deadline) {
    last = await read();
    if (test(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`${what} did not happen in ${timeoutMs} ms; last seen: ${JSON.stringify(last)}`);
}

/** The preview's push token, as the app registered it. */
export async function registeredToken() {
  const [first] = await eventually(registrations, (list) => list.length > 0, 'a registration');
  return first?.query.FcmID ?? '';
}

/**
 * @param {Page} page
 * @param {Record<string, string>} fields
 */
export async function fillNotification(page, fields) {
  for (const [name, value] of Object.entries(fields)) {
    await page.locator(`#notification [name="${name}"]`).fill(value);
  }
}

/**
 * The browser the file's tests share, launched before the first and closed after the last.
 * @returns {() => Browser}
 */
export function browserForTheFile() {
  /** @type {Browser | null} */
  let browser = null;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is launched before the first test');
    return browser;
  };
}

/**
 * @typedef {object} PreviewSession
 * @property {Browser} browser the browser the file's tests share
 * @property {Preview} preview the running test's preview
 * @property {string} token the push token the running test's app registered
 * @property {(name: string) => Locator} panelButton the panel's button with that name
 * @property {() => Locator} arrow the top bar's back arrow
 */

/**
 * Gives every test of the file a fresh preview (a new browser profile, so a new installation) on
 * the home page, with the token it registered; the browser is shared by the file's tests.
 * `preview` stands for the running test's one, so it can be taken apart once at the top of a file.
 * @returns {PreviewSession}
 */
export function previewForEachTest() {
  /** @type {Preview | null} */
  let running = null;
  let token = '';
  const current = () => {
    if (!running) throw new Error('the preview is opened before each test');
    return running;
  };
  // Before the browser's own, so that the profile closes first.
  after(async () => {
    await running?.context.close();
  });
  const browser = browserForTheFile();
  beforeEach(async () => {
    await running?.context.close();
    running = null;
    await clearRecords();
    running = await openPreview(browser());
    token = await registeredToken();
    await waitForShopUrl(running.page, (url) => url === HOME_URL, 'the home page');
  });
  /** @type {Preview} */
  const preview = {
    get context() {
      return current().context;
    },
    get page() {
      return current().page;
    },
    get app() {
      return current().app;
    },
    get shopLocator() {
      return current().shopLocator;
    },
    shop: () => current().shop(),
  };
  return {
    get browser() {
      return browser();
    },
    preview,
    get token() {
      return token;
    },
    panelButton: (name) => preview.page.getByRole('button', { name, exact: true }),
    arrow: () => preview.app.getByRole('button', { name: 'Geri', exact: true }),
  };
}
