/*
 * Walks through a sign-in that opens in its own window, once completed and once given up, and
 * checks what the web view and the server's records show afterwards. Both tests begin with the
 * same helper, which goes from the home page to the login page and returns the opened window. The
 * window belongs to the browser context, while the shop page stays inside the preview.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ORIGIN,
  OTHER_HOST_ORIGIN,
  pageRequests,
  previewForEachTest,
  screenshot,
  TEST_TIMEOUT_MS,
  waitForShopUrl,
} from '../support.mjs';

const session = previewForEachTest();
const { preview } = session;

const LOGIN_PAGE = `${ORIGIN}/hesap/giris/`;

/** From the home page to the login page, then a tap on the provider's button: its window opens. */
async function openSignInSession() {
  await preview.shopLocator.getByRole('link', { name: 'Giriş yap (Google ile)' }).click();
  await waitForShopUrl(preview.page, (url) => url.startsWith(LOGIN_PAGE), 'the login page');
  await preview.shopLocator.getByText('Oturum: kapalı').waitFor();
  // The listener is set up before the click. Awaiting the click first could miss a window that
  // opens during it.
  const [window] = await Promise.all([
    preview.context.waitForEvent('page'),
    preview.shopLocator.getByRole('link', { name: 'Google ile giriş yap' }).click(),
  ]);
  await window.waitForLoadState();
  return window;
}

async function logText() {
  return preview.page.locator('#log').innerText();
}

test(
  "a Google sign-in runs in the session's window and ends signed in in the web view",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const window = await openSignInSession();
    assert.match(window.url(), new RegExp(`^${OTHER_HOST_ORIGIN}/o/oauth2/v2/auth\\?`));
    assert.ok(preview.shop().url().startsWith(LOGIN_PAGE), 'the web view keeps the login page');
    // Same order as when opening: the close is listened for before the click that causes it.
    await Promise.all([
      window.waitForEvent('close'),
      window.getByRole('link', { name: 'Devam et' }).click(),
    ]);

    const url = await waitForShopUrl(
      preview.page,
      (address) => address.startsWith(`${ORIGIN}/uygulama-giris/google?`),
      "the site's sign-in callback",
    );
    // The pattern is anchored at both ends: a 22-character handle, the marker, then one token,
    // with nothing after it.
    assert.match(
      url,
      new RegExp(
        `^${ORIGIN}/uygulama-giris/google\\?h=[A-Za-z0-9_-]{22}&app=1&fcm-id=${session.token}$`,
      ),
    );
    await preview.shopLocator.getByRole('heading', { name: 'Giriş yapıldı' }).waitFor();
    await screenshot(preview.page, 'sign-in-done');
    // Going on to the account page shows that the session outlasts the callback page.
    await preview.shopLocator.getByRole('link', { name: 'Hesabım' }).click();
    await preview.shopLocator.getByText('Oturum: açık').waitFor();

    const requests = await pageRequests();
    const provider = requests.filter((entry) => entry.path === '/o/oauth2/v2/auth');
    assert.equal(provider.length, 1, 'the provider was asked once');
    assert.doesNotMatch(provider[0].raw, /fcm-id|app=1/, 'the provider gets neither');
    const callbacks = requests.filter((entry) => entry.path === '/uygulama-giris/google');
    assert.equal(callbacks.length, 1, 'the handle was redeemed once');
    assert.doesNotMatch(await logText(), /Uncaught error|Unhandled promise rejection/);
  },
);

test(
  'a sign-in given up in the session leaves the page as it was, with one log line',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const window = await openSignInSession();
    // Taken while the window is open, to compare with the address after giving up.
    const before = preview.shop().url();
    await Promise.all([
      window.waitForEvent('close'),
      // The button closes its own window, which can end the click before Playwright has seen it.
      window
        .getByRole('button', { name: 'Vazgeç' })
        .click()
        .catch((/** @type {unknown} */ error) => {
          // A click error is swallowed only if the window really closed; otherwise it fails the
          // test.
          if (!window.isClosed()) throw error;
        }),
    ]);
    const line = 'Sign-in: cancelled in the sign-in session; the page stays as it was';
    await preview.page.locator('#log').getByText(line).waitFor();
    // Splitting on the line gives one piece more than there are occurrences: one occurrence gives
    // 2 pieces, so 1 remains.
    assert.equal((await logText()).split(line).length - 1, 1, 'one log line');
    assert.equal(preview.shop().url(), before);
    await preview.shopLocator.getByText('Oturum: kapalı').waitFor();
    // Matches on the prefix, so a callback for another provider would be counted too.
    const callbacks = (await pageRequests()).filter((entry) =>
      entry.path.startsWith('/uygulama-giris/'),
    );
    assert.equal(callbacks.length, 0);
  },
);
