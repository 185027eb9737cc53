/*
 * Checks how the app shows the site's pages: the progress line during a load, the upload form's
 * post, and the white behind a page without styles. The tests click links in the shop page, then
 * measure elements of the app around it, read the server's records or sample a pixel from a
 * screenshot. The first test holds back a response and must release it before the page can finish
 * loading.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import {
  eventually,
  ORIGIN,
  pageRequests,
  previewForEachTest,
  screenshot,
  TEST_TIMEOUT_MS,
  waitForShopUrl,
} from '../support.mjs';

const session = previewForEachTest();
const { preview } = session;

/**
 * Built on each call and matched by role and name, so the same lookup serves for absent, shown and
 * detached.
 */
const progressLine = () => preview.app.getByRole('progressbar', { name: 'Sayfa yükleniyor' });

test(
  'while a page loads a progress line runs under the bar, and nothing moves',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    // The demo server answers at once; this page's answer is held back so the load can be seen.
    /** @type {(value?: unknown) => void} */
    let release = () => {};
    // The promise callback runs at once, so release already is the real resolve function before
    // the route is set up.
    const held = new Promise((resolve) => (release = resolve));
    // Every request under this path waits on the one promise, and after release() goes on to the
    // server unchanged.
    await preview.context.route('**/urun/bakir-cezve/**', async (route) => {
      await held;
      await route.continue();
    });
    const logo = preview.app.getByRole('button', { name: 'Ana sayfa' });
    const webView = preview.app.locator('iframe[title="Mağaza"]');
    // Measured before the click, so the checks below can tell whether showing the line shifted the
    // logo or the web view.
    const before = { logo: await logo.boundingBox(), webView: await webView.boundingBox() };
    assert.equal(await progressLine().count(), 0, 'no line before a load');

    await preview.shopLocator.getByRole('link', { name: 'Bakır Cezve' }).first().click();
    await progressLine().waitFor();
    assert.equal(await progressLine().getAttribute('aria-valuenow'), '30');
    const line = await progressLine().boundingBox();
    assert.ok(line, 'the line is drawn');
    const bar = await preview.app.locator('img').first().boundingBox();
    assert.ok(bar, 'the logo is drawn');
    assert.ok(line.height <= 3 && line.y > bar.y, 'a thin line below the logo');
    // The line's parent is the bar: its black shows below the line, between it and the page.
    const barBox = await progressLine().locator('xpath=..').boundingBox();
    assert.ok(barBox, 'the bar is drawn');
    // At least 2 pixels of the bar must remain under the line: with a bar ending at 60, the line
    // may end at 58 at the lowest.
    assert.ok(
      line.y + line.height <= barBox.y + barBox.height - 2,
      `black below the line: line ends at ${line.y + line.height}, the bar at ${barBox.y + barBox.height}`,
    );
    assert.deepEqual(await logo.boundingBox(), before.logo, 'the logo stays');
    assert.deepEqual(await webView.boundingBox(), before.webView, 'the web view stays');
    await screenshot(preview.page, 'site-progress-line');

    // Everything above needed the load to be pending. From here the page can arrive and the line
    // must go.
    release();
    await waitForShopUrl(preview.page, (url) => url.includes('/urun/bakir-cezve/'), 'the page');
    await progressLine().waitFor({ state: 'detached' });
  },
);

test(
  "the site's own upload form sends the chosen photo, and the page keeps the marker",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await preview.shopLocator.getByRole('link', { name: 'İade formu (fotoğraf yükleme)' }).click();
    const formUrl = await waitForShopUrl(
      preview.page,
      (url) => url.includes('/sayfa/iade/') && url.includes('app=1'),
      'the upload form',
    );
    assert.equal(formUrl, `${ORIGIN}/sayfa/iade/?app=1&fcm-id=${session.token}`);

    // A known size, 2048 bytes, lets both the page's answer and the server's record be checked
    // against photo.length.
    const photo = Buffer.alloc(2048, 0xff);
    await preview.shopLocator
      .getByLabel('Ürünün fotoğrafı')
      .setInputFiles({ name: 'urun.jpg', mimeType: 'image/jpeg', buffer: photo });
    await preview.shopLocator.getByRole('button', { name: 'Gönder' }).click();

    await preview.shopLocator.getByRole('heading', { name: 'İade talebiniz alındı' }).waitFor();
    assert.equal(
      await preview.shopLocator.getByTestId('upload-fotograf').textContent(),
      `fotograf: evet, ${photo.length} bayt`,
    );
    const [posted] = await eventually(
      async () => (await pageRequests()).filter((entry) => entry.method === 'POST'),
      (list) => list.length === 1,
      'the form post',
    );
    // The post goes to an address that still has the marker and the token, each once.
    assert.deepEqual(posted.query, { app: '1', 'fcm-id': session.token });
    // Only the photo field was filled, so the form's other file field is recorded as null.
    assert.deepEqual(posted.uploads, { fotograf: photo.length, kamera: null });
    await screenshot(preview.page, 'site-upload-form');
  },
);

/**
 * The colour of one pixel of a PNG, read by the preview page's own image decoder.
 * @param {import('playwright-core').Page} page
 * @param {Buffer} png
 * @param {number} x
 * @param {number} y
 */
function pixelOf(page, png, x, y) {
  // Arguments to evaluate are serialised on their way into the page, so the image travels as
  // base64 text and is turned back into bytes there.
  return page.evaluate(
    async (/** @type {[string, number, number]} */ [base64, px, py]) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
      context.drawImage(image, 0, 0);
      // getImageData returns a typed array; a plain array of red, green, blue and alpha comes back
      // intact and compares with a literal.
      return Array.from(context.getImageData(px, py, 1, 1).data);
    },
    /** @type {[string, number, number]} */ ([png.toString('base64'), x, y]),
  );
}

test(
  "a page that sets no background of its own is drawn on the web's white",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    // Past the site's own pages: the server's plain-text answer, with no style at all.
    await preview.shopLocator.getByRole('link', { name: /^Eski kampanya/ }).click();
    await waitForShopUrl(
      preview.page,
      (url) => url.includes('/eski-kampanya/') && url.includes('app=1'),
      "the server's own answer",
    );
    await preview.shopLocator.getByText('Not found').waitFor();

    const webView = preview.app.locator('iframe[title="Mağaza"]');
    const box = await webView.boundingBox();
    assert.ok(box, 'the web view is drawn');
    // A screenshot of the element alone, so pixel coordinates count from the web view's own
    // corner, not the preview page's.
    const png = await webView.screenshot();
    // Well clear of the answer's one line of text, in the top left corner.
    const middle = await pixelOf(
      preview.page,
      png,
      Math.floor(box.width / 2),
      Math.floor(box.height / 2),
    );
    // Opaque white. Were the web view transparent here, the colour behind it would show instead.
    assert.deepEqual(middle, [255, 255, 255, 255]);
    await screenshot(preview.page, 'site-page-without-background');
  },
);
