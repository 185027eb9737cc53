/*
 * Measures the preview's layout in a real browser at several window sizes, by comparing the boxes
 * of the phone, the panel and its tables. Each test opens a context of its own, because the
 * viewport is part of what it checks, and closes it in a finally block so that a failed assertion
 * doesn't leave it open in the shared browser. The last test loads the app alone, without the
 * preview around it, and gives it a simulated status bar inset.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import fs from 'node:fs';
import path from 'node:path';

import {
  browserForTheFile,
  clearRecords,
  openPreview,
  ORIGIN,
  screenshot,
  SCREENSHOT_DIR,
  TEST_TIMEOUT_MS,
} from '../support.mjs';

/**
 * Returns a function, which the tests call when they run; no browser is needed while the file
 * loads.
 */
const browser = browserForTheFile();

test(
  "at a phone's width the panel stacks under the phone and nothing scrolls sideways",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const width = 390;
    const { context, page } = await openPreview(browser(), { viewport: { width, height: 844 } });
    try {
      const phone = await page.locator('.phone').boundingBox();
      const panel = await page.getByRole('region', { name: 'Preview panel' }).boundingBox();
      // boundingBox gives null for an element that isn't visible, so this check comes before the
      // arithmetic.
      assert.ok(phone && panel, 'both are drawn');
      assert.ok(phone.x >= 0 && phone.x + phone.width <= width, 'the phone fits the width');
      assert.ok(panel.y >= phone.y + phone.height, 'the panel is under the phone');
      // Up to 40 px may go to margins, so at a width of 390 the panel must be at least 350 px
      // wide.
      assert.ok(panel.width >= width - 40, 'the panel takes the width');
      const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
      assert.ok(scrollWidth <= width, `no sideways scrolling (${scrollWidth} px wide)`);
      await screenshot(page, 'preview-narrow');
    } finally {
      await context.close();
    }
  },
);

/** How many lines the element's text takes on screen. */
/** @param {import('playwright-core').Locator} locator */
function lineCount(locator) {
  // A range over wrapped text yields at least one rectangle per line, and rectangles on the same
  // line share their top. Rounding merges tiny differences: tops of 100.2, 100.4 and 118 give the
  // set 100 and 118, so two lines.
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
  });
}

test(
  "at a phone's width the registration table breaks only the long identifiers",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { context, page } = await openPreview(browser(), {
      viewport: { width: 390, height: 844 },
    });
    try {
      const table = page.getByRole('table', { name: 'Registration requests' });
      const row = table.locator('tbody tr').first();
      // The row must exist first, because all() takes what is there at that moment and doesn't
      // wait.
      await row.waitFor();
      // The column headers and the row's first and last cells have to stay whole.
      const whole = [
        ...(await table.getByRole('columnheader').all()),
        row.locator('td').first(),
        row.locator('td').last(),
      ];
      for (const cell of whole) {
        assert.equal(await lineCount(cell), 1, `"${await cell.innerText()}" stays on one line`);
      }
      // Proves that the narrow width really forces a break; without it the checks above could pass
      // on a table that had room to spare.
      assert.ok((await lineCount(row.locator('td').nth(2))) > 1, 'the token breaks to fit');
    } finally {
      await context.close();
    }
  },
);

test(
  'in a wide window the panel takes the width beside the phone, in two columns',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const width = 1920;
    // One start's records, as a first look at the preview shows them.
    await clearRecords();
    const { context, page } = await openPreview(browser(), { viewport: { width, height: 1080 } });
    try {
      const panel = await page.getByRole('region', { name: 'Preview panel' }).boundingBox();
      assert.ok(panel, 'the panel is drawn');
      const right = panel.x + panel.width;
      // With 48 px allowed for the margin, the panel must end at 1872 px or further.
      assert.ok(right >= width - 48, `the panel reaches the right side (ends at ${right} px)`);
      const controls = await page.getByRole('form', { name: 'Notification' }).boundingBox();
      const records = await page
        .getByRole('table', { name: 'Registration requests' })
        .boundingBox();
      assert.ok(controls && records, 'both are drawn');
      assert.ok(records.x >= controls.x + controls.width, 'the records stand beside the controls');
      // Being further right is not enough, since a block could also stand lower down. The records
      // must start above the controls' lower edge.
      assert.ok(records.y < controls.y + controls.height, 'side by side, not under each other');
      await screenshot(page, 'preview-wide');
    } finally {
      await context.close();
    }
  },
);

test(
  'beside the panel the phone and its status stay in view while the panel scrolls',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const height = 900;
    const { context, page } = await openPreview(browser(), { viewport: { width: 1280, height } });
    try {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // On a page too short to scroll, the checks below would pass without testing anything.
      assert.ok((await page.evaluate(() => window.scrollY)) > 0, 'the page has scrolled');
      const phone = await page.locator('.phone').boundingBox();
      const status = await page.getByRole('status').boundingBox();
      assert.ok(phone && status, 'both are drawn');
      // Boxes are measured from the viewport, so a phone that scrolled away with the page would
      // have a negative top.
      assert.ok(phone.y >= 0, `the phone's top is in view (at ${phone.y} px)`);
      assert.ok(status.y + status.height <= height, 'the status under it is in view');
      await screenshot(page, 'preview-scrolled');
    } finally {
      await context.close();
    }
  },
);

// The app's build is made with the environment of the run: `WEB_VIEW_TOP=bar npm run test:e2e`
// checks the other layout.
const WEB_VIEW_TOP = process.env.WEB_VIEW_TOP === 'bar' ? 'bar' : 'default';

// Just the value bar selects the bar layout; an unset variable or any other value counts as
// default. The build under test must have been made with the same setting, or the expected
// position is wrong.
test(
  `with a status bar inset the web view starts where WEB_VIEW_TOP=${WEB_VIEW_TOP} puts it`,
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const statusBar = 47;
    // The app alone, at a phone's size, with the inset a phone with a notch reports.
    const context = await browser().newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Set before the page loads, so the app's first layout already has the inset. The override
      // goes through the DevTools protocol, which needs a Chromium browser.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top: statusBar, topMax: statusBar, bottom: 0, left: 0, right: 0 },
      });
      await page.goto(`${ORIGIN}/app`);
      const webView = page.locator('iframe[title="Mağaza"]');
      await page
        .frameLocator('iframe[title="Mağaza"]')
        .getByRole('heading', { name: 'Ürünler' })
        .waitFor();

      // In the bar layout the inset counts: 47 + 56 = 103 px. In the default layout the web view
      // starts at 40 px whatever the inset is.
      const expectedTop = WEB_VIEW_TOP === 'bar' ? statusBar + 56 : 40;
      const box = await webView.boundingBox();
      // A web view that isn't drawn has no box, so the value is undefined and the comparison
      // fails.
      assert.equal(box?.y, expectedTop, 'the web view starts here');
      // With recursive set, a directory that already exists is no error. The layout is part of the
      // file name, so runs with either setting keep their own picture.
      fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
      await page.screenshot({
        path: path.join(SCREENSHOT_DIR, `layout-web-view-top-${WEB_VIEW_TOP}.png`),
      });
    } finally {
      await context.close();
    }
  },
);
