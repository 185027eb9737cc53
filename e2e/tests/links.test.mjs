import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  clearRecords,
  fillNotification,
  HOME_URL,
  ORIGIN,
  OTHER_HOST_ORIGIN,
  pageRequests,
  previewForEachTest,
  screenshot,
  TEST_TIMEOUT_MS,
  waitForApp,
  waitForShopUrl,
} from '../support.mjs';

const session = previewForEachTest();
const { preview, panelButton, arrow } = session;

/**
 * @param {string} address
 * @param {string} road
 */
async function openLink(address, road) {
  await preview.page.locator('#link-field').fill(address);
  await panelButton(road).click();
}

/**
 * The page at `path` loads once, with the marker and the token; then the arrow leads home, through
 * the page at `through` when that was loaded before it.
 * @param {string} path
 * @param {{ through?: string }} [options]
 */
async function expectLoadedOnceThenHome(path, { through } = {}) {
  const url = await waitForShopUrl(
    preview.page,
    (address) => address.includes(path),
    `the link to ${path}`,
  );
  assert.equal(url, `${ORIGIN}${path}?app=1&fcm-id=${session.token}`);
  // A second load, if there were one, would have reached the server by now.
  await preview.page.waitForTimeout(1_500);
  const requests = (await pageRequests()).filter((entry) => entry.path === path);
  assert.equal(requests.length, 1, 'loaded once');
  await arrow().click();
  const before = await waitForShopUrl(
    preview.page,
    (address) => address === HOME_URL || (through !== undefined && address.includes(through)),
    'the page before',
  );
  if (before !== HOME_URL) {
    await arrow().click();
    await waitForShopUrl(preview.page, (address) => address === HOME_URL, 'the home page');
  }
  await arrow().waitFor({ state: 'detached' });
}

test(
  'a link opened while the app runs loads once with the marker and the token',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await openLink(`${ORIGIN}/urun/keten-havlu/`, 'Open link');
    await arrow().waitFor();
    await screenshot(preview.page, 'links-running');
    await expectLoadedOnceThenHome('/urun/keten-havlu/');
  },
);

test(
  'a relaunch from a link loads it once after the home page, with the marker and the token',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await clearRecords();
    await openLink(`${ORIGIN}/urun/kahve-fincani/`, 'Relaunch from link');
    await waitForApp(preview.page);
    await arrow().waitFor();
    await screenshot(preview.page, 'links-launch');
    await expectLoadedOnceThenHome('/urun/kahve-fincani/');
  },
);

test(
  'a link to another host goes to the system browser and the page stays',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const foreign = `${OTHER_HOST_ORIGIN}/urun/keten-havlu/`;
    await openLink(foreign, 'Open link');
    await preview.page.getByRole('list', { name: 'System links' }).getByText(foreign).waitFor();
    assert.equal(preview.shop().url(), HOME_URL);
    await screenshot(preview.page, 'links-foreign');
  },
);

test(
  'after a launch from a notification the arrow leads home',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const linkUrl = `${ORIGIN}/urun/bakir-cezve/?app=1`;
    await fillNotification(preview.page, { title: 'Cezve', body: '', type: 'link', url: linkUrl });
    await panelButton('Relaunch from notification').click();
    await waitForApp(preview.page);
    await waitForShopUrl(preview.page, (url) => url.startsWith(linkUrl), 'the launch link');
    await arrow().click();
    await waitForShopUrl(preview.page, (url) => url === HOME_URL, 'the home page');
    await arrow().waitFor({ state: 'detached' });
    await screenshot(preview.page, 'links-arrow-home');
  },
);

test('the demo server publishes both files for links into the app', async () => {
  for (const path of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
    const response = await fetch(`${ORIGIN}${path}`, {
      redirect: 'manual',
      signal: AbortSignal.timeout(5_000),
    });
    assert.equal(response.status, 200, path);
    assert.match(response.headers.get('content-type') ?? '', /^application\/json/, path);
    const file = await response.json();
    const appIds = path.endsWith('.json')
      ? file.map(
          (/** @type {{ target: { package_name: string } }} */ statement) =>
            statement.target.package_name,
        )
      : file.applinks.details.flatMap(
          (/** @type {{ appIDs: string[] }} */ detail) => detail.appIDs,
        );
    assert.equal(appIds.length, 1, path);
  }
});

test(
  'a notification and a link that come while the start-up waits for the registration open once each, in their order',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    /** @type {(value?: unknown) => void} */
    let release = () => {};
    const held = new Promise((resolve) => (release = resolve));
    await preview.context.route('**/apimobil/api.php**', async (route) => {
      await held;
      await route.continue();
    });
    await clearRecords();
    await panelButton('Relaunch app').click();
    // The app has a screen and hears links and notifications; the screen is not shown yet.
    await preview.page.waitForSelector(
      '#status[data-listening~="opened"][data-listening~="link"]',
      {
        state: 'attached',
      },
    );
    const notified = `${ORIGIN}/urun/cay-bardagi-seti/?app=1`;
    await fillNotification(preview.page, { title: 'Çay', body: '', type: 'link', url: notified });
    await panelButton('Open notification').click();
    await openLink(`${ORIGIN}/urun/keten-havlu/`, 'Open link');
    await preview.page.waitForTimeout(300);
    release();

    await waitForApp(preview.page);
    await arrow().waitFor();
    await screenshot(preview.page, 'links-during-startup');
    // The notification was opened first, once; the link, newer, is the page that stays. The page
    // exists under the splash, so the notification's page may have loaded before the link came
    // (then it is the page before), or been ended by the link's load at once after it.
    const log = (await preview.page.getByLabel('Diagnostic log').textContent()) ?? '';
    assert.equal(log.split(`{type: link, url: ${notified}}`).length - 1, 1, log);
    await expectLoadedOnceThenHome('/urun/keten-havlu/', { through: '/urun/cay-bardagi-seti/' });
  },
);
