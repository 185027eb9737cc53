/*
 * Opens links to and from a second host and compares the address the web view ends on with what
 * the demo server recorded. Links arrive in two ways, by a tap inside the shop page or through a
 * notification filled in on the preview panel. Pages of the site are expected with the marker and
 * the token, pages of the other host exactly as they were linked.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  fillNotification,
  ORIGIN,
  OTHER_HOST_ORIGIN,
  pageRequests,
  previewForEachTest,
  TEST_TIMEOUT_MS,
  waitForShopUrl,
} from '../support.mjs';

const session = previewForEachTest();
/**
 * Destructuring runs once, while the file loads. The token is therefore read as session.token
 * inside the tests, where it is the current one.
 */
const { preview, panelButton } = session;

/** @param {string} url */
async function openLinkNotification(url) {
  await fillNotification(preview.page, { title: 'Bağlantı', body: '', type: 'link', url });
  await panelButton('Open notification').click();
}

test(
  'a tapped link to another host opens as sent, without the token',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const partnerUrl = `${OTHER_HOST_ORIGIN}/kargo/takip/?kod=42#durum`;
    await openLinkNotification(partnerUrl);
    const url = await waitForShopUrl(
      preview.page,
      (address) => address.startsWith(OTHER_HOST_ORIGIN),
      'the partner page',
    );
    // The browser's address proves that the fragment survived. A fragment is never sent to a
    // server, so the record below holds the query alone.
    assert.equal(url, partnerUrl);
    const requests = (await pageRequests()).filter((entry) => entry.path === '/kargo/takip/');
    assert.equal(requests.length, 1);
    assert.equal(requests[0].raw, '?kod=42');
  },
);

test(
  'a site page loaded while another host is on screen runs none of our script there',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await preview.shopLocator.getByRole('link', { name: 'Kargo takibi (başka site)' }).click();
    await waitForShopUrl(preview.page, (url) => url.startsWith(OTHER_HOST_ORIGIN), 'the partner');
    // The partner page watches its own navigations and reports each destination to its server:
    // one that a script inside it starts is reported.
    await preview.shop().waitForLoadState('load');
    await preview.shop().evaluate(() => window.location.assign('/kargo/takip/?kod=1'));
    // Counts the reports the partner page has sent about its own navigations.
    const watched = async () =>
      (await pageRequests()).filter((entry) => entry.path === '/kargo/izleme/');
    await waitForShopUrl(preview.page, (url) => url.endsWith('?kod=1'), 'the next partner page');
    // This is the control: the reporting works, so a count that stays at 1 later means that the
    // app's navigation was not started by a script in that page.
    assert.equal((await watched()).length, 1, 'the partner page reports its own navigations');
    await preview.shop().waitForLoadState('load');

    await openLinkNotification(`${ORIGIN}/urun/keten-havlu/`);
    const url = await waitForShopUrl(
      preview.page,
      (address) => address.includes('/urun/keten-havlu/'),
      'the link page',
    );
    // A site link from a notification is expected with the token both before and after app=1,
    // whereas a tapped link carries it once.
    assert.equal(
      url,
      `${ORIGIN}/urun/keten-havlu/?fcm-id=${session.token}&app=1&fcm-id=${session.token}`,
    );
    // A report is a separate request that could arrive after the new page, so it gets half a
    // second.
    await preview.page.waitForTimeout(500);
    assert.equal((await watched()).length, 1, 'the partner page saw where the app sent it');
  },
);

test(
  'an intent link whose app is missing opens its fallback page of the site, with the marker',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await preview.shopLocator.getByRole('link', { name: /WhatsApp ile paylaş/ }).click();
    const url = await waitForShopUrl(
      preview.page,
      (address) => address.includes('/sayfa/paylas/'),
      'the fallback page',
    );
    assert.equal(url, `${ORIGIN}/sayfa/paylas/?app=1&fcm-id=${session.token}`);
  },
);
