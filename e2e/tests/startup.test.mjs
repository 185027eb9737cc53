/*
 * Checks the order of events while the app starts in a browser: splash, home page, registration
 * answer, first dialog. Every test gets its own browser context from startWithRegistrationHeld,
 * which stops the registration request inside the browser, so the test decides when, or whether,
 * it goes on to the server. A test first awaits `sent`, then looks at the screen, then either
 * calls release() or lets the app's own wait run out. The request records are shared between tests
 * and cleared at each start, so these tests must not overlap.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  browserForTheFile,
  clearRecords,
  eventually,
  fillNotification,
  ORIGIN,
  pageRequests,
  registrations,
  screenshot,
  TEST_TIMEOUT_MS,
  waitForApp,
} from '../support.mjs';

/**
 * The trailing ** also matches whatever follows api.php, such as a query string.
 */
const REGISTRATION = '**/apimobil/api.php**';
/** @param {import('../support.mjs').ServerRecord} entry */
const isHomeRequest = (entry) => entry.path === '/urun/';

const browser = browserForTheFile();

/**
 * A fresh preview whose registration requests are held on their way to the demo server until
 * `release()`; `sent` resolves when the app has sent the first one. Nothing waits for the app.
 * @param {{ homePage?: (route: import('playwright-core').Route) => Promise<void> }} [options]
 */
async function startWithRegistrationHeld({ homePage } = {}) {
  // Cleared before the page opens, so the exact counts asserted later cover this start alone.
  await clearRecords();
  const context = await browser().newContext({ viewport: { width: 1280, height: 900 } });
  context.setDefaultTimeout(10_000);
  /** @type {(value?: unknown) => void} */
  let release = () => {};
  // A Promise runs its executor at once, so `release` is the real resolver before anything can
  // call it.
  const held = new Promise((resolve) => (release = resolve));
  /** @type {(value?: unknown) => void} */
  let markSent = () => {};
  const sent = new Promise((resolve) => (markSent = resolve));
  // Routed before the page exists, so the first request cannot slip past. Once `held` is resolved,
  // later registrations go straight through, and calling markSent() again does nothing.
  await context.route(REGISTRATION, async (route) => {
    markSent();
    await held;
    await route.continue();
  });
  if (homePage) await context.route('**/urun/?app=1*', homePage);
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  const app = page.frameLocator('#app');
  return {
    context,
    page,
    app,
    shop: app.frameLocator('iframe[title="Mağaza"]'),
    splash: page.locator('#splash'),
    sent,
    release: () => release(),
  };
}

test(
  'the home page loads under the splash while the registration is in flight; the splash goes at its answer, and a dialog waits for it',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const start = await startWithRegistrationHeld();
    try {
      await start.sent;
      assert.equal(await start.splash.isVisible(), true, 'the splash is up while the app starts');
      // The page's request reached the demo server before the registration did.
      await eventually(pageRequests, (list) => list.some(isHomeRequest), 'the home page request');
      assert.deepEqual(await registrations(), [], 'the registration has not arrived yet');
      // Playwright counts an element as visible even when another covers it, so this passes with
      // the splash still on top.
      await start.shop.getByRole('heading', { name: 'Ürünler' }).waitFor();

      // A foreground message under the splash: the app has it, its dialog waits for the screen.
      await start.page.waitForSelector('#status[data-listening~="foreground"]', {
        state: 'attached',
      });
      await fillNotification(start.page, { title: 'Erken', body: 'Açılışta gelen' });
      await start.page.getByRole('button', { name: 'Send foreground message' }).click();
      // An absent dialog cannot be waited for, and count() answers at once; the pause gives a
      // dialog that opens too early time to show up.
      await start.page.waitForTimeout(300);
      assert.equal(await start.app.getByRole('button', { name: 'GİT' }).count(), 0);
      assert.equal(await start.splash.isVisible(), true);
      await screenshot(start.page, 'startup-under-splash');

      start.release();
      await start.splash.waitFor({ state: 'hidden' });
      await waitForApp(start.page);
      await start.app.getByRole('button', { name: 'GİT' }).waitFor();
      assert.equal((await registrations()).length, 1, 'one registration');
      // Making the web view again when the splash goes would request /urun/ a second time and give
      // 2.
      assert.equal(
        (await pageRequests()).filter(isHomeRequest).length,
        1,
        'the web view was made once',
      );
      await screenshot(start.page, 'startup-splash-gone');
    } finally {
      await start.context.close();
    }
  },
);

test(
  'with no answer the splash goes at the end of the wait, over the page that loaded meanwhile',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const start = await startWithRegistrationHeld();
    try {
      await start.sent;
      await start.shop.getByRole('heading', { name: 'Ürünler' }).waitFor();
      // Nothing calls release() here, so the app must give up by itself, within the context's 10
      // second default timeout.
      await start.splash.waitFor({ state: 'hidden' });
      await waitForApp(start.page);
      assert.deepEqual(await registrations(), [], 'the screen came without an answer');
      await start.shop.getByRole('heading', { name: 'Ürünler' }).waitFor();
    } finally {
      // Never released: the held request goes with the context.
      await start.context.close();
    }
  },
);

test(
  'a home page that fails under the splash: the error view is what the screen shows when it comes',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const start = await startWithRegistrationHeld({
      homePage: (route) => route.abort('connectionrefused'),
    });
    try {
      await start.sent;
      await start.app.getByText('Sayfa yüklenemedi', { exact: true }).waitFor();
      assert.equal(await start.splash.isVisible(), true, 'still under the splash');

      start.release();
      await start.splash.waitFor({ state: 'hidden' });
      await start.app.getByRole('button', { name: 'Tekrar dene' }).waitFor();
      await screenshot(start.page, 'startup-failed-home-page');
    } finally {
      await start.context.close();
    }
  },
);
