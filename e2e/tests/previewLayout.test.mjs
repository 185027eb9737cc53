import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openPreview, screenshot, TEST_TIMEOUT_MS } from '../support.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test(
  "at a phone's width the panel stacks under the phone and nothing scrolls sideways",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const width = 390;
    const { context, page } = await openPreview(browser, { viewport: { width, height: 844 } });
    try {
      const phone = await page.locator('.phone').boundingBox();
      const panel = await page.getByRole('region', { name: 'Preview panel' }).boundingBox();
      assert.ok(phone && panel, 'both are drawn');
      assert.ok(phone.x >= 0 && phone.x + phone.width <= width, 'the phone fits the width');
      assert.ok(panel.y >= phone.y + phone.height, 'the panel is under the phone');
      assert.ok(panel.width >= width - 40, 'the panel takes the width');
      const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
      assert.ok(scrollWidth <= width, `no sideways scrolling (${scrollWidth} px wide)`);
      await screenshot(page, 'preview-narrow');
    } finally {
      await context.close();
    }
  },
);
