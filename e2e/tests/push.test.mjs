/*
 * Delivers test notifications to the previewed app and checks the dialogs, the shop page's address
 * and the page requests the server recorded. The tests fill the panel's notification form, then
 * press a button that sends it as a foreground message, as an opened notification or as a
 * relaunch, so the form must be filled before the button is pressed. Dialogs are looked up inside
 * the app and by title, while the form, the address waits and the screenshots work on the preview
 * page around it. The tests share one session object and read its token only while they run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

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
/**
 * Destructured once at load, before a test has started, so all the tests go through this same
 * preview object. Its members, and session.token, are read at the time of use.
 */
const { preview, panelButton } = session;

/**
 * Role lookups leave out elements hidden from the accessibility tree, so count() on this covers
 * only the dialogs exposed there.
 */
const dialogs = () => preview.app.getByRole('alert');
/** @param {string} title */
const dialogTitled = (title) =>
  dialogs().filter({ has: preview.app.getByText(title, { exact: true }) });
/** Also one under the top dialog, which is hidden from assistive technology. */
/** @param {string} title */
const anyDialogTitled = (title) =>
  preview.app
    .getByRole('alert', { includeHidden: true })
    .filter({ has: preview.app.getByText(title, { exact: true }) });

/** How often the server was asked for the page at `path`, with its query. */
/** @param {string} path */
async function requestsFor(path) {
  // The whole path must match, trailing slash included. The query is a separate field of the
  // entry, so a token or marker in the address never keeps a request out of the count.
  return (await pageRequests()).filter((entry) => entry.path === path);
}

test(
  'a foreground notification opens the dialog; two stack; "GİT" loads its url and closes only its own',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    // Both urls already carry app=1, which is why the exact comparison with secondUrl further down
    // can hold. A link without the marker gets more added to it, as the relaunch test shows.
    const firstUrl = `${ORIGIN}/urun/bakir-cezve/?app=1`;
    await fillNotification(preview.page, {
      title: 'Yeni ürün',
      body: 'Bakır cezve stokta!',
      type: 'link',
      url: firstUrl,
    });
    await panelButton('Send foreground message').click();
    // Looking for the body inside the titled dialog ties the two texts to one message.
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
    // count() reads the page once and does not wait, so the dialog has to be awaited before it.
    assert.equal(await dialogs().count(), 2, 'the second dialog opens above the first');
    await screenshot(preview.page, 'push-two-dialogs');

    // The top dialog's button: it loads its own message's url, unchanged.
    await dialogTitled('İndirim').getByRole('button', { name: 'GİT' }).click();
    // The wait matches on the path alone and the exact check follows. An address with a wrong
    // query then fails with both values shown, not with a timeout.
    const url = await waitForShopUrl(
      preview.page,
      (address) => address.includes('/urun/keten-havlu/'),
      'the second message url',
    );
    assert.equal(url, secondUrl);
    // GİT may load the page before its dialog has left the tree, so the count below is read only
    // after the detach.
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
    // The link already has a query, so the token joins it with an ampersand: ?app=1 becomes
    // ?app=1&fcm-id= and the token.
    assert.equal(url, `${linkUrl}&fcm-id=${session.token}`);
    // A second load, if there were one, would have reached the server by now.
    await preview.page.waitForTimeout(1_500);
    const requests = await requestsFor('/urun/cay-bardagi-seti/');
    assert.equal(requests.length, 1, 'loaded once');
    // The address above is what the browser holds. This checks that the server received the token
    // as well.
    assert.equal(requests[0].query['fcm-id'], session.token);
    assert.equal(await dialogs().count(), 0, 'an opened message shows no dialog');
    await screenshot(preview.page, 'push-opened-link');
  },
);

test(
  'a relaunch from a link notification loads the link with the token',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    // No query here, unlike the links in the tests above: this is the case in which the address is
    // completed on the way.
    const linkUrl = `${ORIGIN}/urun/kahve-fincani/`;
    await fillNotification(preview.page, {
      title: 'Kahve',
      body: 'Yeni fincanlar',
      type: 'link',
      url: linkUrl,
    });
    // The records are emptied before the relaunch, so the count below covers the new start alone.
    await clearRecords();
    await panelButton('Relaunch from notification').click();
    await waitForApp(preview.page);
    // Without the marker, the site's policy rewrites the link once more: marker and token again.
    const url = await waitForShopUrl(
      preview.page,
      (address) => address.includes('/urun/kahve-fincani/') && address.includes('app=1'),
      'the launch link',
    );
    // Traced from the bare link: the launch adds ?fcm-id= with the token, then the policy appends
    // &app=1&fcm-id= with the token again. The token therefore stands twice, on both sides of the
    // marker.
    assert.equal(url, `${linkUrl}?fcm-id=${session.token}&app=1&fcm-id=${session.token}`);
    await preview.page.waitForTimeout(1_500);
    // Although the address is built in two steps, the server must see one request for this path.
    // Loading the half-finished address first would make it two.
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
    // Moving to a product page first gives the web view a history. If Back reached the page while
    // a dialog was open, the address would change and the check below would notice.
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
    // Two presses have been spent on the two dialogs, so the address must still be the product
    // page's. The third press is the first to reach the page history.
    assert.equal(preview.shop().url(), productUrl, 'the page stays behind the dialogs');

    await panelButton('Back').click();
    await waitForShopUrl(preview.page, (address) => address === HOME_URL, 'the home page');
  },
);

test(
  'a tap outside the dialog closes it and loads nothing',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    // The message carries a loadable url on purpose: without one, a tap that wrongly acted like
    // GİT would go unnoticed.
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
    // There is no event to wait for when nothing should happen, so a mistaken load gets half a
    // second to show in the address.
    await preview.page.waitForTimeout(500);
    assert.equal(preview.shop().url(), HOME_URL);
    await screenshot(preview.page, 'push-tap-outside');
  },
);

test(
  'a tel: url with spaces, tapped or from "GİT", goes to the system without the token; the page stays',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const systemLinks = preview.page.getByRole('list', { name: 'System links' });
    await fillNotification(preview.page, {
      title: 'Bize ulaşın',
      body: 'Müşteri hizmetleri',
      type: 'link',
      url: 'tel:+90 212 000 00 00',
    });
    await panelButton('Open notification').click();
    // Each of the four spaces comes out as %20, while the plus sign stays as it is.
    await systemLinks.getByText('tel:+90%20212%20000%2000%2000').waitFor();

    // The form still holds the same message, so this sends it again by the other route.
    await panelButton('Send foreground message').click();
    await dialogTitled('Bize ulaşın').getByRole('button', { name: 'GİT' }).click();
    await dialogTitled('Bize ulaşın').waitFor({ state: 'detached' });
    // The first entry has the same text as the second, so waiting for the text would succeed at
    // once. Only the number of entries tells that GİT has added its own.
    await preview.page.waitForFunction(
      () => document.querySelectorAll('#system-links li').length === 2,
    );
    const opened = await systemLinks.locator('li').allTextContents();
    assert.deepEqual(opened, ['tel:+90%20212%20000%2000%2000', 'tel:+90%20212%20000%2000%2000']);
    for (const address of opened)
      assert.ok(!address.includes(session.token), 'no token for another app');
    assert.equal(preview.shop().url(), HOME_URL, 'the page stays');
    const log = (await preview.page.getByLabel('Diagnostic log').textContent()) ?? '';
    // The log itself is the assertion message, so a failure prints what was logged.
    assert.ok(!/Uncaught error|Unhandled promise rejection/.test(log), log);
    await screenshot(preview.page, 'push-tel-link');
  },
);

test(
  'stacked dialogs show their count and stand apart; each "GİT" loads its own url, newest first',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const titles = ['Birinci', 'İkinci', 'Üçüncü'];
    // Built in the order of titles: the same index pairs a title with its url in both loops below.
    const urls = ['bakir-cezve', 'keten-havlu', 'kahve-fincani'].map(
      (slug) => `${ORIGIN}/urun/${slug}/?app=1`,
    );
    for (const [index, title] of titles.entries()) {
      // The same length of text in each, so that the dialogs are the same size.
      await fillNotification(preview.page, {
        title,
        body: 'Yeni ürün',
        type: '',
        url: urls[index],
      });
      await panelButton('Send foreground message').click();
      // Waiting for each dialog before refilling the form fixes the stacking order: Birinci at the
      // bottom, Üçüncü on top.
      await dialogTitled(title).waitFor({ state: 'attached' });
    }
    await dialogTitled('Üçüncü').getByText('1 / 3', { exact: true }).waitFor();
    /** @type {number[]} */
    const tops = [];
    for (const title of titles) {
      // The dialogs underneath are hidden from the plain role lookup, so the variant that includes
      // hidden elements is needed to measure them.
      const box = await anyDialogTitled(title).boundingBox();
      assert.ok(box, `${title} is drawn`);
      tops.push(box.y);
    }
    // y grows downwards, so the oldest dialog, at the bottom of the stack, must have the smallest
    // value.
    assert.ok(tops[0] < tops[1] && tops[1] < tops[2], `each one under sits higher: ${tops}`);
    await screenshot(preview.page, 'push-three-dialogs');

    // The entries are spread into an array because an iterator has no reverse(). Index 2 expects
    // "1 / 3" and index 1 expects "1 / 2"; for index 0, the last dialog left, no count is checked.
    for (const [index, title] of [...titles.entries()].reverse()) {
      const count = index > 0 ? `1 / ${index + 1}` : null;
      if (count) await dialogTitled(title).getByText(count, { exact: true }).waitFor();
      await dialogTitled(title).getByRole('button', { name: 'GİT' }).click();
      // The three urls differ, so the page loaded by the previous round cannot satisfy this wait.
      await waitForShopUrl(preview.page, (address) => address === urls[index], `url ${index + 1}`);
      await dialogTitled(title).waitFor({ state: 'detached' });
    }
    assert.equal(await dialogs().count(), 0);
  },
);

test(
  'ten stacked dialogs: the top one stays whole on the phone, with "1 / 10" and its one "GİT"',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    for (let n = 1; n <= 10; n++) {
      await fillNotification(preview.page, {
        title: `Mesaj ${n}`,
        body: 'Kampanya',
        type: '',
        url: '',
      });
      await panelButton('Send foreground message').click();
    }
    const top = dialogTitled('Mesaj 10');
    // This text appears only once all ten are counted, so the boxes below are measured with the
    // full stack open.
    await top.getByText('1 / 10', { exact: true }).waitFor();
    const phone = await preview.page.locator('#app').boundingBox();
    // Playwright gives both boxes relative to the main frame's viewport, so they can be compared
    // directly.
    const box = await top.boundingBox();
    assert.ok(box && phone, 'both are drawn');
    assert.ok(
      box.y >= phone.y && box.y + box.height <= phone.y + phone.height,
      'the top dialog is on the screen',
    );
    await screenshot(preview.page, 'push-ten-dialogs');
    await top.getByRole('button', { name: 'GİT' }).click();
    // The message has an empty url, yet GİT must still close its dialog and bring the ninth to the
    // top.
    await dialogTitled('Mesaj 9').getByText('1 / 9', { exact: true }).waitFor();
  },
);
