/*
 * Walks through the app's bar, its Back handling, its link rules and its error view by clicking in
 * the shop page and on the preview panel. Each step waits for the shop's address to settle before
 * the next one, since a click resolves before the navigation it starts is over. What the address
 * can't show, such as a request from an embedded frame or a repeated load, is read from the
 * server's records. The failure tests intercept requests in the browser and remove the
 * interception when the page should answer again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  eventually,
  HOME_URL,
  ORIGIN,
  OTHER_HOST_ORIGIN,
  pageRequests,
  previewForEachTest,
  screenshot,
  TEST_TIMEOUT_MS,
  waitForShopUrl,
} from '../support.mjs';

const session = previewForEachTest();
const { preview, arrow, panelButton } = session;

/**
 * A function, so that preview.app is read when a test runs and not while the file loads.
 */
const logo = () => preview.app.getByRole('button', { name: 'Ana sayfa' });

/**
 * @param {string} name
 * @param {string} slug
 */
async function openProduct(name, slug) {
  await preview.shopLocator.getByRole('link', { name }).first().click();
  // Waiting for app=1 as well as the slug means that callers get the address with the marker, not
  // an earlier one without it.
  return waitForShopUrl(
    preview.page,
    (url) => url.includes(`/urun/${slug}/`) && url.includes('app=1'),
    `the page of ${name}`,
  );
}

async function expectHome() {
  await waitForShopUrl(preview.page, (url) => url === HOME_URL, 'the home page');
  // The arrow must be gone from the document, not merely hidden, so this also shows that the app
  // knows there is no page behind.
  await arrow().waitFor({ state: 'detached' });
}

test(
  'the bar shows the logo and no arrow on the home page',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await logo().waitFor();
    assert.equal(await logo().locator('img').count(), 1, 'the logo is an image');
    assert.equal(await arrow().count(), 0);
    await screenshot(preview.page, 'shell-home');
  },
);

test(
  'a product link lands with app=1 and the token and shows the arrow',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const url = await openProduct('Kahve Fincanı', 'kahve-fincani');
    assert.equal(url, `${ORIGIN}/urun/kahve-fincani/?app=1&fcm-id=${session.token}`);
    await arrow().waitFor();
    await screenshot(preview.page, 'shell-product');
  },
);

test('the arrow steps back', { timeout: TEST_TIMEOUT_MS }, async () => {
  await openProduct('Bakır Cezve', 'bakir-cezve');
  await arrow().click();
  await expectHome();
  await screenshot(preview.page, 'shell-arrow-back');
});

test(
  'Back steps back, and leaves the app when there is no page to go back to',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await openProduct('Keten Havlu', 'keten-havlu');
    await panelButton('Back').click();
    await expectHome();
    await screenshot(preview.page, 'shell-back-key');

    // The first Back used up the only step, so this one has nowhere to go and must show the closed
    // cover.
    await panelButton('Back').click();
    await preview.page.locator('#closed').waitFor({ state: 'visible' });
    await screenshot(preview.page, 'shell-back-key-exit');
  },
);

test('the logo returns home', { timeout: TEST_TIMEOUT_MS }, async () => {
  await openProduct('Çay Bardağı Seti', 'cay-bardagi-seti');
  // A second product puts two pages behind the logo. With one, a plain step back would also end at
  // home and the test could not tell them apart.
  await preview.shopLocator.getByRole('link', { name: 'Kahve Fincanı' }).click();
  await waitForShopUrl(
    preview.page,
    (url) => url.includes('/urun/kahve-fincani/'),
    'a second product',
  );
  await logo().click();
  await expectHome();
  await screenshot(preview.page, 'shell-logo-home');
});

test('another host gets no token', { timeout: TEST_TIMEOUT_MS }, async () => {
  await preview.shopLocator.getByRole('link', { name: 'Kargo takibi (başka site)' }).click();
  const url = await waitForShopUrl(
    preview.page,
    (address) => address.startsWith(OTHER_HOST_ORIGIN),
    'the other host',
  );
  assert.equal(url, `${OTHER_HOST_ORIGIN}/kargo/takip/`);
  // Waiting for a matching record first keeps the loop below from passing on an empty list.
  const requests = await eventually(
    pageRequests,
    (list) => list.some((entry) => entry.path === '/kargo/takip/'),
    'the request to the other host',
  );
  for (const entry of requests.filter((r) => r.path === '/kargo/takip/')) {
    assert.ok(entry.host.startsWith('localhost:'), 'asked of the other host');
    assert.equal(entry.raw, '', 'neither the marker nor the token');
  }
  await screenshot(preview.page, 'shell-other-host');
});

test('a "tel:" link is not loaded in the web view', { timeout: TEST_TIMEOUT_MS }, async () => {
  await preview.shopLocator.getByRole('link', { name: 'Bizi arayın' }).click();
  await preview.page
    .getByRole('list', { name: 'System links' })
    .getByText('tel:+902120000000')
    .waitFor();
  // The page stays, and no window was opened for it.
  await preview.page.waitForTimeout(500);
  // The address must still be the home page, and the context must still hold its single tab.
  assert.equal(preview.shop().url(), HOME_URL);
  assert.equal(preview.context.pages().length, 1);
  await screenshot(preview.page, 'shell-tel-link');
});

test(
  'a link for a new window opens the site page in the web view, with the marker',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await preview.shopLocator.getByRole('link', { name: 'Kampanya (yeni pencerede)' }).click();
    const url = await waitForShopUrl(
      preview.page,
      (address) => address.includes('/sayfa/kampanya/'),
      'the campaign page',
    );
    assert.equal(url, `${ORIGIN}/sayfa/kampanya/?app=1&fcm-id=${session.token}`);
    // A popup would be a second page in the context.
    assert.equal(preview.context.pages().length, 1, 'no window of its own');
    await screenshot(preview.page, 'shell-new-window-link');
  },
);

test(
  'a navigation inside an embedded frame leaves the page and gets no token',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await preview.shopLocator
      .getByRole('link', { name: 'Mağaza haritası (gömülü çerçeve)' })
      .click();
    // The address is kept so that the end of the test can show that the outer page did not move.
    const pageUrl = await waitForShopUrl(
      preview.page,
      (address) => address.includes('/sayfa/magaza-haritasi/') && address.includes('app=1'),
      'the map page',
    );
    await preview.shopLocator
      .frameLocator('iframe[title="Harita"]')
      .getByRole('link', { name: 'Kat 2' })
      .click();
    // A move inside the frame leaves the shop's address as it is, so the server's record is what
    // tells that it happened.
    await eventually(
      pageRequests,
      (list) => list.some((entry) => entry.path === '/gomulu/harita/' && entry.query.kat === '2'),
      'the embedded frame moving to floor 2',
    );
    const embedded = (await pageRequests()).filter((entry) => entry.path === '/gomulu/harita/');
    // Covers every recorded request for the map, the frame's first load as well as the move to
    // floor 2.
    assert.ok(embedded.every((entry) => !('fcm-id' in entry.query) && !('app' in entry.query)));
    assert.equal(preview.shop().url(), pageUrl, 'the page itself stays');
    await screenshot(preview.page, 'shell-embedded-frame');
  },
);

test(
  'a page that fails to load shows the app\'s own error view, and "Tekrar dene" asks again',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const failing = 'Kampanya arşivi (sunucu yanıt vermiyor)';
    await preview.shopLocator.getByRole('link', { name: failing }).click();
    await preview.app.getByText('Sayfa yüklenemedi', { exact: true }).waitFor();
    await screenshot(preview.page, 'shell-load-error');

    // The error text is already on screen and would look the same after another failure, so only a
    // growing number of requests proves that the button asked again.
    const asked = (await pageRequests()).filter((entry) => entry.path === '/sayfa/arsiv/').length;
    await preview.app.getByRole('button', { name: 'Tekrar dene' }).click();
    await eventually(
      pageRequests,
      (list) => list.filter((entry) => entry.path === '/sayfa/arsiv/').length > asked,
      'the page asked for again',
    );
    await preview.app.getByText('Sayfa yüklenemedi', { exact: true }).waitFor();
  },
);

/** The app's diagnostic log as the panel shows it: no error reached the handler for uncaught errors. */
async function expectNoUncaughtError() {
  // Failures that the app handles show up as the error view; this catches the ones that slipped
  // past its own handling.
  const log = await preview.page.locator('#log').innerText();
  assert.doesNotMatch(log, /Uncaught error|Unhandled promise rejection/);
}

test(
  'a step back onto a page that cannot be reached shows the error view; "Tekrar dene" loads that page',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await openProduct('Bakır Cezve', 'bakir-cezve');
    // The demo server stops answering for the home page, as if it were down.
    const down = (/** @type {import('playwright-core').Route} */ route) =>
      route.abort('connectionrefused');
    // Set only after the product has opened, so the home page's first load went through and just
    // the step back onto it fails. The same function is passed to unroute later, which removes
    // this handler alone.
    await preview.page.route('**/urun/?*', down);
    await panelButton('Back').click();
    await preview.app.getByText('Sayfa yüklenemedi', { exact: true }).waitFor();

    await preview.page.unroute('**/urun/?*', down);
    // The page to load again is the home page that failed, not the product that was on screen
    // before it.
    await preview.app.getByRole('button', { name: 'Tekrar dene' }).click();
    await expectHome();
    await expectNoUncaughtError();
  },
);

test(
  'Back steps over a page that failed once and was left by the logo',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    // The visits are home, Bakır Cezve, Kahve Fincanı (failed) and home by the logo. Three Backs
    // must then give Kahve Fincanı, Bakır Cezve and home, so the failed page keeps exactly one
    // place in the order.
    await openProduct('Bakır Cezve', 'bakir-cezve');
    const down = (/** @type {import('playwright-core').Route} */ route) =>
      route.abort('connectionrefused');
    await preview.page.route('**/urun/kahve-fincani/**', down);
    await preview.shopLocator.getByRole('link', { name: 'Kahve Fincanı' }).first().click();
    await preview.app.getByText('Sayfa yüklenemedi', { exact: true }).waitFor();
    // The page answers again from here, so the first Back below can show it properly.
    await preview.page.unroute('**/urun/kahve-fincani/**', down);
    await logo().click();
    await expectHome();

    const back = panelButton('Back');
    await back.click();
    await waitForShopUrl(
      preview.page,
      (url) => url.includes('/urun/kahve-fincani/'),
      'the page that failed',
    );
    // Had the failed page left two entries, this step would stay on Kahve Fincanı.
    await back.click();
    await waitForShopUrl(
      preview.page,
      (url) => url.includes('/urun/bakir-cezve/'),
      'the product before it',
    );
    await back.click();
    await expectHome();
    await expectNoUncaughtError();
  },
);
