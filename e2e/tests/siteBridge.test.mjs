import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  eventually,
  ORIGIN,
  OTHER_HOST_ORIGIN,
  previewForEachTest,
  screenshot,
  TEST_TIMEOUT_MS,
  waitForShopUrl,
} from '../support.mjs';

const session = previewForEachTest();
const { preview } = session;

/** The answers the demo page lists, one "call: ok …" or "call: hata …" line each. */
const pageAnswers = () => preview.shopLocator.getByTestId('answers').locator('li').allInnerTexts();
/** What the panel shows the site's pages had the phone do, with the answer under each. */
const phoneLines = () => preview.page.locator('#phone-lines li').allInnerTexts();
const logLines = async () => (await preview.page.locator('#log').innerText()).split('\n');

/**
 * @param {string} link
 * @param {string} origin
 * @param {string} path
 */
async function openBridgePage(link, origin, path) {
  await preview.shopLocator.getByRole('link', { name: link, exact: true }).click();
  await waitForShopUrl(preview.page, (url) => url.startsWith(`${origin}${path}`), path);
  await preview.shop().waitForLoadState('load');
}

// Each button's call, the answer the page gets, and what the panel shows of it.
/** @type {[button: string, answer: string, lines: string[]][]} */
const CALLS = [
  [
    'Paylaş',
    'share: ok "shared"',
    [`Paylaşım: ${ORIGIN}/urun/kahve-fincani/`, '↳ share: ok "shared"'],
  ],
  ['Değerlendir', 'review: ok true', ['Değerlendirme istendi', '↳ review: ok true']],
  ['Bildirim izni', 'status: ok "authorized"', ['↳ notifications.status: ok "authorized"']],
  [
    'Bildirim ayarları',
    'settings: ok null',
    ['Bildirim ayarları açıldı', '↳ notifications.openSettings: ok null'],
  ],
  [
    'Kampanyalara abone ol',
    'subscribe: ok null',
    ['Konuya abone olundu: kampanya', '↳ topics.subscribe: ok null'],
  ],
  [
    'Kampanya aboneliğini bırak',
    'unsubscribe: ok null',
    ['Konu aboneliği bırakıldı: kampanya', '↳ topics.unsubscribe: ok null'],
  ],
  [
    'Uygulama bilgisi',
    'info: ok {"version":"1.0.0","build":null,"system":"web","systemVersion":""}',
    ['↳ app.info: ok {"version":"1.0.0","build":null,"system":"web","systemVersion":""}'],
  ],
  // The browser has no navigator.share of its own here: the site's script gives it over the app.
  [
    'navigator.share',
    'navigatorShare: ok null',
    [`Paylaşım: ${ORIGIN}/urun/bakir-cezve/`, '↳ share: ok "shared"'],
  ],
];

test(
  "the site's page calls each message and gets its answer; the panel shows what the phone did",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await openBridgePage(
      'Uygulama köprüsü (paylaşım, değerlendirme, bildirimler)',
      ORIGIN,
      '/sayfa/uygulama/',
    );
    await preview.shopLocator.getByText('ZelkinApp.isApp: evet').waitFor();

    /** @type {string[]} */
    const expectedAnswers = [];
    /** @type {string[]} */
    const expectedLines = [];
    for (const [button, answer, lines] of CALLS) {
      await preview.shopLocator.getByRole('button', { name: button, exact: true }).click();
      expectedAnswers.push(answer);
      expectedLines.push(...lines);
      await eventually(pageAnswers, (shown) => shown.length === expectedAnswers.length, button);
      await eventually(phoneLines, (shown) => shown.length === expectedLines.length, button);
    }
    assert.deepEqual(await pageAnswers(), expectedAnswers);
    assert.deepEqual(await phoneLines(), expectedLines);

    // The store's prompt once in 120 days: asked again, the app answers that it did not ask.
    await preview.shopLocator.getByRole('button', { name: 'Değerlendir', exact: true }).click();
    await eventually(
      pageAnswers,
      (shown) => shown.at(-1) === 'review: ok false',
      'a second rating',
    );
    assert.equal((await phoneLines()).at(-1), '↳ review: ok false');
    await screenshot(preview.page, 'site-bridge');
  },
);

test(
  'a page of the second origin that includes the script is answered nothing',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await openBridgePage('Uygulama köprüsü başka sitede', OTHER_HOST_ORIGIN, '/kargo/uygulama/');
    // It has the channel, as any main document does on iOS: only the app's check keeps it out.
    await preview.shopLocator.getByText('ZelkinApp.isApp: evet').waitFor();
    await preview.shopLocator
      .getByRole('button', { name: 'Uygulama bilgisi', exact: true })
      .click();
    await preview.shopLocator.getByRole('button', { name: 'Paylaş', exact: true }).click();

    // Without an answer the site's script gives up after 10 s.
    const shown = await eventually(
      pageAnswers,
      (answers) => answers.length === 2,
      'both calls to time out',
      15_000,
    );
    assert.deepEqual(shown.sort(), ['info: hata timeout', 'share: hata timeout']);
    assert.deepEqual(await phoneLines(), []);
    const dropped = (await logLines()).filter((line) => line.includes('Bridge: dropped'));
    assert.equal(dropped.length, 2);
    assert.ok(dropped.every((line) => line.endsWith('while a page of another host is on screen')));
    assert.ok(!(await logLines()).some((line) => line.includes('localhost')), 'no address logged');
  },
);

test(
  "a frame inside the site's page has no channel: only the main document has",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await openBridgePage('Mağaza haritası (gömülü çerçeve)', ORIGIN, '/sayfa/magaza-haritasi/');
    const page = preview.shop();
    const [frame] = page.childFrames();
    assert.ok(frame, 'the map frame');
    await frame.waitForLoadState('load');
    assert.equal(
      await page.evaluate(
        () =>
          typeof (
            /** @type {Window & { ReactNativeWebView?: { postMessage?: unknown } }} */ (window)
              .ReactNativeWebView?.postMessage
          ),
      ),
      'function',
    );
    assert.equal(
      await frame.evaluate(
        () =>
          typeof (
            /** @type {Window & { ReactNativeWebView?: { postMessage?: unknown } }} */ (window)
              .ReactNativeWebView
          ),
      ),
      'undefined',
    );
  },
);
