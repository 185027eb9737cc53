/*
 * Steps back through the shop in situations where the browser's history and the app's own could
 * part: a slow page, another host, a failed first page and an app that was left. The app and the
 * shop run in frames inside the preview's tab, so a step too far would take the tab itself away
 * from the preview. A listener set up before each test collects the tab's navigations, and the
 * tests end by checking that there were none.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import {
  HOME_URL,
  ORIGIN,
  OTHER_HOST_ORIGIN,
  previewForEachTest,
  screenshot,
  TEST_TIMEOUT_MS,
  waitForApp,
  waitForShopUrl,
} from '../support.mjs';

const session = previewForEachTest();
const { preview, arrow, panelButton } = session;

// Every address the browser tab itself went to during the test: the preview never leaves itself.
/** @type {string[]} */
let tabAddresses;
// Runs for each test because the listener belongs to that test's page. It is attached once the
// page is open, so the preview's own first load is not in the list.
beforeEach(() => {
  tabAddresses = [];
  preview.page.on('framenavigated', (frame) => {
    // Frames inside the tab navigate all the time in these tests; only the main frame counts as
    // leaving the preview.
    if (frame === preview.page.mainFrame()) tabAddresses.push(frame.url());
  });
});

const backKey = () => panelButton('Back');
const closed = () => preview.page.locator('#closed');

async function expectPreviewKept() {
  // The list also catches a tab that went away and came back, which the address check below would
  // miss.
  assert.deepEqual(tabAddresses, [], 'the tab stays on the preview');
  assert.equal(preview.page.url(), `${ORIGIN}/`);
  const log = await preview.page.locator('#log').innerText();
  assert.doesNotMatch(log, /Uncaught error|Unhandled promise rejection/);
}

async function openOtherHost() {
  await preview.shopLocator.getByRole('link', { name: 'Kargo takibi (başka site)' }).click();
  await waitForShopUrl(preview.page, (url) => url.startsWith(OTHER_HOST_ORIGIN), 'the other host');
  // The tests may run a script in this page next, so it must have finished loading.
  await preview.shop().waitForLoadState('load');
}

test(
  'the arrow and then Back while the page behind answers slowly step back inside the preview',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await preview.shopLocator.getByRole('link', { name: 'Bakır Cezve' }).first().click();
    await waitForShopUrl(preview.page, (url) => url.includes('/urun/bakir-cezve/'), 'the product');
    await arrow().waitFor();
    // The home page behind it takes a second and a half to answer.
    await preview.context.route('**/urun/?*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.continue();
    });
    await arrow().click();
    // 300 ms is well inside the 1,500 ms delay, so the next Back arrives while the arrow's step is
    // still waiting for its page.
    await preview.page.waitForTimeout(300);
    // The step is still under way: there is no page behind the one it goes to.
    await backKey().click();
    await waitForShopUrl(preview.page, (url) => url === HOME_URL, 'the home page');
    await preview.page.waitForTimeout(500);
    await expectPreviewKept();
    // Home has no page behind it, yet a Back pressed during the step must not count as one pressed
    // on the home page, which would close the app.
    assert.equal(await closed().isVisible(), false, 'the app is still open');
    await screenshot(preview.page, 'back-steps-slow-page');
  },
);

test(
  "Back from another host's page steps back to the site's page, and then leaves the app",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await openOtherHost();
    await backKey().click();
    await waitForShopUrl(preview.page, (url) => url === HOME_URL, 'the home page');
    await preview.shopLocator.getByRole('heading', { name: 'Ürünler' }).waitFor();

    // The step back returned to the first page, so there is nothing left behind it and Back closes
    // the app.
    await backKey().click();
    await closed().waitFor({ state: 'visible' });
    await expectPreviewKept();
  },
);

test(
  "Back from another host's second page returns to the site's page that led there",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await openOtherHost();
    // The other host's page moves on by itself: a page the app never hears of.
    await preview.shop().evaluate(() => window.location.assign('/kargo/takip/?kod=7'));
    await waitForShopUrl(preview.page, (url) => url.endsWith('?kod=7'), 'its next page');
    await preview.shop().waitForLoadState('load');

    // The frame went from home to /kargo/takip/ and on to ?kod=7. One step has to pass over the
    // middle page and land on home.
    await arrow().click();
    await waitForShopUrl(preview.page, (url) => url === HOME_URL, 'the page that led there');
    await preview.shopLocator.getByRole('heading', { name: 'Ürünler' }).waitFor();
    await expectPreviewKept();
  },
);

test(
  'Back from a first page that failed to load leaves the app',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await preview.shopLocator.getByRole('link', { name: 'Bakır Cezve' }).first().click();
    await waitForShopUrl(preview.page, (url) => url.includes('/urun/bakir-cezve/'), 'the product');
    // Intercepted only now, so that the home page fails when it is returned to and not at the
    // start.
    await preview.page.route('**/urun/?*', (route) => route.abort('connectionrefused'));
    await backKey().click();
    await preview.app.getByText('Sayfa yüklenemedi', { exact: true }).waitFor();

    // The failed page is still the first one, so Back leaves the app instead of returning to the
    // product.
    await backKey().click();
    await closed().waitFor({ state: 'visible' });
    await expectPreviewKept();
  },
);

test(
  'once the app is left, the status says so and the panel sends it nothing until it starts again',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const status = preview.page.locator('#status');
    await backKey().click();
    await closed().waitFor({ state: 'visible' });
    assert.match(await status.innerText(), /left/);
    assert.equal(await status.getAttribute('data-listening'), '');

    await panelButton('Send foreground message').click();
    await preview.page
      .locator('#log')
      .getByText(/The app was left/)
      .waitFor();
    // count() does not wait, so the log line above has to come first: it shows that the panel has
    // already dealt with the message.
    assert.equal(await preview.app.getByRole('alert').count(), 0, 'no dialog behind the cover');
    await screenshot(preview.page, 'back-steps-left');

    await panelButton('Start the app again').click();
    await waitForApp(preview.page);
    // Starting again must happen inside the preview, without reloading the tab.
    await expectPreviewKept();
  },
);
