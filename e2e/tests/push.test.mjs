import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import {
  clearRecords,
  fillNotification,
  HOME_URL,
  ORIGIN,
  pageRequests,
  previewForEachTest,
  screenshot,
  TEST_TIMEOUT_MS,
  waitForApp,
  waitForShopUrl,
} from '../support.mjs';

const session = previewForEachTest();
let preview;
let token;
beforeEach(() => {
  ({ preview, token } = session);
});

const panelButton = (name) => preview.page.getByRole('button', { name, exact: true });
const dialogs = () => preview.app.getByRole('alert');
const dialogTitled = (title) =>
  dialogs().filter({ has: preview.app.getByText(title, { exact: true }) });

/** How often the server was asked for the page at `path`, with its query. */
async function requestsFor(path) {
  return (await pageRequests()).filter((entry) => entry.path === path);
}

test(
  'a foreground notification opens the dialog; two stack; "GİT" loads its url and closes only its own',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const firstUrl = `${ORIGIN}/urun/bakir-cezve/?app=1`;
    await fillNotification(preview.page, {
      title: 'Yeni ürün',
      body: 'Bakır cezve stokta!',
      type: 'link',
      url: firstUrl,
    });
    await panelButton('Send foreground message').click();
    await dialogTitled('Yeni ürün').getByText('Bakır cezve stokta!', { exact: true }).waitFor();
    await screenshot(preview.page, 'push-dialog');

    const secondUrl = `${ORIGIN}/urun/keten-havlu/?app=1`;
    await fillNotification(preview.page, {
      title: 'İndirim',
      body: 'Keten havlu yüzde 20 indirimde',
      type: 'kampanya',
      url: secondUrl,
    });
    await panelButton('Send foreground message').click();
    await dialogTitled('İndirim').waitFor();
    assert.equal(await dialogs().count(), 2, 'the second dialog opens above the first');
    await screenshot(preview.page, 'push-two-dialogs');

    // The top dialog's button: it loads its own message's url, unchanged.
    await dialogTitled('İndirim').getByRole('button', { name: 'GİT' }).click();
    const url = await waitForShopUrl(
      preview.page,
      (address) => address.includes('/urun/keten-havlu/'),
      'the second message url',
    );
    assert.equal(url, secondUrl);
    await dialogTitled('İndirim').waitFor({ state: 'detached' });
    await dialogTitled('Yeni ürün').waitFor();
    assert.equal(await dialogs().count(), 1, 'the first dialog stays');
    await screenshot(preview.page, 'push-after-git');
  },
);

test(
  'an opened link message loads once, with the token',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const linkUrl = `${ORIGIN}/urun/cay-bardagi-seti/?app=1`;
    await fillNotification(preview.page, {
      title: 'Çay saati',
      body: '',
      type: 'link',
      url: linkUrl,
    });
    await panelButton('Open notification').click();
    const url = await waitForShopUrl(
      preview.page,
      (address) => address.includes('/urun/cay-bardagi-seti/'),
      'the link',
    );
    assert.equal(url, `${linkUrl}&fcm-id=${token}`);
    // A second load, if there were one, would have reached the server by now.
    await preview.page.waitForTimeout(1_500);
    const requests = await requestsFor('/urun/cay-bardagi-seti/');
    assert.equal(requests.length, 1, 'loaded once');
    assert.equal(requests[0].query['fcm-id'], token);
    assert.equal(await dialogs().count(), 0, 'an opened message shows no dialog');
    await screenshot(preview.page, 'push-opened-link');
  },
);

test(
  'a relaunch from a link notification loads the link with the token',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const linkUrl = `${ORIGIN}/urun/kahve-fincani/`;
    await fillNotification(preview.page, {
      title: 'Kahve',
      body: 'Yeni fincanlar',
      type: 'link',
      url: linkUrl,
    });
    await clearRecords();
    await panelButton('Relaunch from notification').click();
    await waitForApp(preview.page);
    // Without the marker, the site's policy rewrites the link once more: marker and token again.
    const url = await waitForShopUrl(
      preview.page,
      (address) => address.includes('/urun/kahve-fincani/') && address.includes('app=1'),
      'the launch link',
    );
    assert.equal(url, `${linkUrl}?fcm-id=${token}&app=1&fcm-id=${token}`);
    await preview.page.waitForTimeout(1_500);
    assert.equal((await requestsFor('/urun/kahve-fincani/')).length, 1, 'loaded once');
    await screenshot(preview.page, 'push-launch-link');

    // The link page comes after the start page, which stays in the history behind it.
    await panelButton('Back').click();
    await waitForShopUrl(preview.page, (address) => address === HOME_URL, 'the home page');
  },
);

test(
  'Back closes the top dialog first, as the back key does on a phone',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await preview.shopLocator.getByRole('link', { name: 'Keten Havlu' }).first().click();
    const productUrl = await waitForShopUrl(
      preview.page,
      (address) => address.includes('/urun/keten-havlu/') && address.includes('app=1'),
      'the product page',
    );
    await fillNotification(preview.page, { title: 'Birinci', body: '', type: '', url: '' });
    await panelButton('Send foreground message').click();
    await fillNotification(preview.page, { title: 'İkinci' });
    await panelButton('Send foreground message').click();
    await dialogTitled('İkinci').waitFor();

    await panelButton('Back').click();
    await dialogTitled('İkinci').waitFor({ state: 'detached' });
    assert.equal(await dialogs().count(), 1, 'only the top dialog closes');
    await panelButton('Back').click();
    await dialogTitled('Birinci').waitFor({ state: 'detached' });
    assert.equal(preview.shop().url(), productUrl, 'the page stays behind the dialogs');

    await panelButton('Back').click();
    await waitForShopUrl(preview.page, (address) => address === HOME_URL, 'the home page');
  },
);

test(
  'a tap outside the dialog closes it and loads nothing',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await fillNotification(preview.page, {
      title: 'Hatırlatma',
      body: 'Sepetinizde ürün var',
      type: 'link',
      url: `${ORIGIN}/urun/keten-havlu/?app=1`,
    });
    await panelButton('Send foreground message').click();
    await dialogTitled('Hatırlatma').waitFor();
    // The barrier around the dialog; its top-left corner is outside the dialog.
    await preview.app.getByRole('button', { name: 'Kapat' }).click({ position: { x: 10, y: 10 } });
    await dialogTitled('Hatırlatma').waitFor({ state: 'detached' });
    await preview.page.waitForTimeout(500);
    assert.equal(preview.shop().url(), HOME_URL);
    await screenshot(preview.page, 'push-tap-outside');
  },
);
