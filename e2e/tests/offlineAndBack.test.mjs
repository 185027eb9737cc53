/*
 * Cuts and restores a browser context's network, or makes the registration server fail, and then
 * counts the recorded requests to see what the app asks for again by itself. The records and the
 * server's answer outlive a single call, so counts are taken relative to an earlier one or after
 * clearing, and a hook puts the answer back. The tests first wait for the effect they expect, then
 * stay quiet for QUIET_MS and count again, because a surplus request would arrive after the
 * expected one. The first test opens its own context; the others use the session's preview.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import {
  clearRecords,
  eventually,
  HOME_URL,
  ORIGIN,
  pageRequests,
  previewForEachTest,
  registrations,
  screenshot,
  setRegistrationAnswer,
  TEST_TIMEOUT_MS,
  waitForApp,
  waitForShopUrl,
} from '../support.mjs';

// The browser's own offline switch (context.setOffline): navigator.onLine, its events, and every
// request of the context failing as without a network.
const OFFLINE_TEXT = 'İnternet bağlantısı yok';
/**
 * Anchored at both ends, so a token with fewer or more than 32 lowercase hex digits fails.
 */
const PREVIEW_TOKEN = /^preview-token-[0-9a-f]{32}$/;
const REGISTRATION = '**/apimobil/api.php**';
/** @param {import('../support.mjs').ServerRecord} entry */
const isHomeRequest = (entry) => entry.path === '/urun/';
/** Long enough for a request that should not come to have come. */
const QUIET_MS = 1_500;

const session = previewForEachTest();

// The last test sets another answer and restores it halfway through; if it throws before that,
// this hook still restores it.
afterEach(async () => {
  await setRegistrationAnswer('answer');
});

/** @param {import('playwright-core').FrameLocator} app */
const offlineView = (app) => app.getByText(OFFLINE_TEXT, { exact: true });
/**
 * The path has to be exactly /urun/, so a product page such as /urun/kahve-fincani/ is not
 * counted.
 */
const homeRequests = async () => (await pageRequests()).filter(isHomeRequest).length;

/** Takes the network away and loads the home page by the logo: it fails, offline. */
/** @param {import('../support.mjs').Preview} preview */
async function failHomeOffline(preview) {
  // The switch comes before the click, otherwise the load could finish while the network is still
  // there.
  await preview.context.setOffline(true);
  await preview.app.getByRole('button', { name: 'Ana sayfa' }).click();
  // Callers turn the network back on right after this returns, so the failure must already be on
  // screen by then.
  await offlineView(preview.app).waitFor();
}

/** @param {import('../support.mjs').Preview} preview */
async function expectHomeBack(preview) {
  // The address can change before the page is drawn, so the heading is awaited too, and then the
  // removal of the offline text from the app.
  await waitForShopUrl(preview.page, (url) => url === HOME_URL, 'the home page');
  await preview.shopLocator.getByRole('heading', { name: 'Ürünler' }).waitFor();
  await offlineView(preview.app).waitFor({ state: 'detached' });
}

test(
  'a start that finds no network shows the offline view at once; the network back brings the home page with no tap and the registration once',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    // The app's own page and bundle come from this server too, so they load with the network.
    // Its first page and its registration are held on their way until the network is gone, and
    // then fail as the browser fails them without one.
    await clearRecords();
    // The routes below have to be in place before the app's first request, so this test makes a
    // context of its own instead of taking session.preview.
    const { browser } = session;
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    context.setDefaultTimeout(10_000);
    try {
      /** @type {(value?: unknown) => void} */
      let networkGone = () => {};
      // The promise runs its callback at once, so networkGone is the real resolver before any
      // route can be hit. Both handlers await this one promise, and a single call releases them
      // together.
      const gone = new Promise((resolve) => (networkGone = resolve));
      const held = { home: false, registration: false };
      /** @param {keyof typeof held} name */
      const failFirst = (name) => async (/** @type {import('playwright-core').Route} */ route) => {
        // Only the first request of each kind is held. The flag is set before the wait, so a later
        // request goes straight through, which is what lets the repeated one reach the server.
        if (held[name]) return route.continue();
        held[name] = true;
        await gone;
        await route.abort('internetdisconnected');
      };
      await context.route('**/urun/?app=1*', failFirst('home'));
      await context.route(REGISTRATION, failFirst('registration'));
      const page = await context.newPage();
      await page.goto(`${ORIGIN}/`);
      const app = page.frameLocator('#app');
      // Both requests must be waiting in their handlers before the network goes, or the test would
      // not cover a start interrupted on its way.
      await eventually(
        async () => ({ ...held }),
        (both) => both.home && both.registration,
        'the home page and the registration on their way',
      );
      // Offline first, release second: the failures must reach the app when navigator.onLine is
      // already false. The other way round they could pass for a server failure with the network
      // up, which gets no retry.
      await context.setOffline(true);
      networkGone();

      await offlineView(app).waitFor();
      await app.getByText('Bağlantı gelince sayfa kendiliğinden yenilenecek.').waitFor();
      await page.locator('#splash').waitFor({ state: 'hidden' });
      await page
        .locator('#log')
        .getByText('Registration: no network; the request is sent again when the network is back')
        .waitFor();
      // The aborted requests never left the browser, so the server must have recorded neither of
      // them.
      assert.deepEqual(await registrations(), []);
      assert.equal(await homeRequests(), 0);
      await screenshot(page, 'offline-start');

      // From here on nothing is clicked, so whatever loads next was started by the app.
      await context.setOffline(false);
      const [registered] = await eventually(
        registrations,
        (list) => list.length > 0,
        'the registration sent again',
      );
      assert.match(registered.query.FcmID, PREVIEW_TOKEN);
      await eventually(homeRequests, (count) => count > 0, 'the home page asked for again');
      await app
        .frameLocator('iframe[title="Mağaza"]')
        .getByRole('heading', { name: 'Ürünler' })
        .waitFor();
      await offlineView(app).waitFor({ state: 'detached' });
      // The waits above are satisfied by the first request; this pause gives a second one time to
      // show up in the exact counts below.
      await page.waitForTimeout(QUIET_MS);
      assert.equal((await registrations()).length, 1, 'one registration');
      assert.equal(await homeRequests(), 1, 'one load of the home page, with no tap');
      await screenshot(page, 'offline-start-back');
    } finally {
      await context.close();
    }
  },
);

test(
  'the network back while the offline view is up loads the failed page once, by itself',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { preview } = session;
    // Opening the preview may already have loaded the home page, so the test counts from here.
    const before = await homeRequests();
    await failHomeOffline(preview);

    await preview.context.setOffline(false);
    await expectHomeBack(preview);
    await preview.page.waitForTimeout(QUIET_MS);
    // The offline attempt must add nothing and the return exactly one: with 1 request before, the
    // total is 2.
    assert.equal(await homeRequests(), before + 1, 'exactly one new request for the page');
    await screenshot(preview.page, 'offline-back');
  },
);

test(
  'a network that flaps comes back to the page with no more requests than returns, and stops',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { preview } = session;
    const before = await homeRequests();
    await failHomeOffline(preview);

    // Each false is a return of the network, so the list holds three returns with two losses
    // between them, and it ends with the network up.
    for (const offline of [false, true, false, true, false]) {
      await preview.context.setOffline(offline);
      await preview.page.waitForTimeout(100);
    }
    await expectHomeBack(preview);
    await preview.page.waitForTimeout(QUIET_MS);
    const asked = (await homeRequests()) - before;
    // At least one load is needed to show the page. A load cut short by the next loss may or may
    // not have reached the server, so up to one for each return is accepted.
    assert.ok(asked >= 1 && asked <= 3, `${asked} requests for 3 returns`);
    assert.doesNotMatch(
      await preview.page.locator('#log').innerText(),
      /Uncaught error|Unhandled promise rejection/,
    );
  },
);

/** The panel's button: the push service hands the app a new token. */
/** @param {import('../support.mjs').Preview} preview */
async function rotate(preview) {
  // Resolves when the click is done, not when the token is registered, so callers wait for the
  // registration or the log line themselves.
  await preview.page.getByRole('button', { name: 'Rotate push token' }).click();
}

/**
 * @param {import('../support.mjs').Preview} preview
 * @param {string} token
 */
async function expectProductLinkCarries(preview, token) {
  await preview.shopLocator.getByRole('link', { name: 'Kahve Fincanı' }).first().click();
  const url = await waitForShopUrl(
    preview.page,
    (address) => address.includes('/urun/kahve-fincani/'),
    'the product page',
  );
  // The whole address is compared, so an old token left beside the new one would fail too.
  assert.equal(url, `${ORIGIN}/urun/kahve-fincani/?app=1&fcm-id=${token}`);
  // Looks at the newest record, so this helper relies on the product page being the last page
  // asked for.
  const last = (await pageRequests()).at(-1);
  assert.ok(last, 'the shop was asked');
  assert.equal(last.query['fcm-id'], token, 'the shop received the new token');
}

test(
  'a rotated token is registered at once with the same identifier, and the next site load carries it',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { preview, token } = session;
    // The registration of the start is read before the rotation, as the one to compare the second
    // with.
    const [first] = await registrations();
    await rotate(preview);
    const list = await eventually(registrations, (all) => all.length === 2, 'a registration');
    const rotated = list[1].query;
    // The identifier stays while the token changes, so the server can tell that both registrations
    // belong to one installation.
    assert.equal(rotated.TokenID, first.query.TokenID);
    assert.match(rotated.FcmID, PREVIEW_TOKEN);
    assert.notEqual(rotated.FcmID, token);
    await expectProductLinkCarries(preview, rotated.FcmID);
  },
);

test(
  'a token rotated without a network is registered once when the network is back',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { preview, token } = session;
    const [first] = await registrations();
    // Offline before the rotation, so the new token's first registration attempt is the one that
    // fails.
    await preview.context.setOffline(true);
    await rotate(preview);
    await preview.page
      .locator('#log')
      .getByText('Registration: no network; the request is sent again when the network is back')
      .waitFor();

    // The log line above proves that the attempt has failed; with an earlier return it could
    // simply have succeeded, and no repeat would be tested.
    await preview.context.setOffline(false);
    const list = await eventually(registrations, (all) => all.length === 2, 'a registration');
    await preview.page.waitForTimeout(QUIET_MS);
    assert.equal((await registrations()).length, 2, 'sent again once');
    assert.equal(list[1].query.TokenID, first.query.TokenID);
    assert.notEqual(list[1].query.FcmID, token);
    await expectProductLinkCarries(preview, list[1].query.FcmID);
  },
);

test(
  'a registration server that is down while the network is up gets no retry, not even when the network comes back',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { page, context } = session.preview;
    // Set before the relaunch, because the new start sends its registration by itself.
    await setRegistrationAnswer('no-network');
    await page.click('#relaunch');
    await waitForApp(page);
    await page
      .locator('#log')
      .getByText('Registration: the network was up; the request is not sent again')
      .waitFor();
    // The server answers again before the network flickers, so a repeated request would be
    // recorded and would raise the count below to 2.
    await setRegistrationAnswer('answer');

    await context.setOffline(true);
    // Leaves the page time to notice the loss before the network returns.
    await page.waitForTimeout(200);
    await context.setOffline(false);
    await page.waitForTimeout(QUIET_MS);
    assert.equal((await registrations()).length, 1, 'only the first start reached the server');
  },
);
