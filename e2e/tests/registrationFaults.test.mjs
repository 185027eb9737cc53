/*
 * Checks registration when requests fail, when the token changes and when the server's switch gets
 * an unknown mode. The first two tests act on the panel, relaunch the app and compare the server's
 * records with those of the first start, which has already registered once. The switch lives on
 * the server, so it is set back after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import {
  eventually,
  ORIGIN,
  previewForEachTest,
  registrations,
  screenshot,
  setRegistrationAnswer,
  TEST_TIMEOUT_MS,
  waitForApp,
} from '../support.mjs';

const PREVIEW_TOKEN = /^preview-token-[0-9a-f]{32}$/;

const session = previewForEachTest();

// The server's switch outlives a test's browser; every other test expects answers.
afterEach(async () => {
  await setRegistrationAnswer('answer');
});

/** @param {import('playwright-core').Page} page */
async function relaunch(page) {
  await page.click('#relaunch');
  await waitForApp(page);
}

test(
  'the panel fails registration requests as without a network, and the server answers again when switched back',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { page } = session.preview;
    const noNetwork = page.locator('#registration-no-network');
    await noNetwork.check();
    // Ticking the box returns before the server has necessarily heard of it. Relaunching too early
    // could still get a normal answer.
    await eventually(
      async () => (await fetch(`${ORIGIN}/__preview/registration-answer`)).json(),
      (answer) => answer.mode === 'no-network',
      'the switch reaching the server',
    );

    await relaunch(page);
    await page.locator('#log').getByText('Registration: the request failed').waitFor();
    // The one record is from the session's first start; the failed relaunch adds none.
    assert.equal((await registrations()).length, 1, 'a failed request reaches no server');
    await screenshot(page, 'registration-without-network');

    await noNetwork.uncheck();
    await eventually(
      async () => (await fetch(`${ORIGIN}/__preview/registration-answer`)).json(),
      (answer) => answer.mode === 'answer',
      'the switch turned off',
    );
    await relaunch(page);
    // With the failed attempt unrecorded, the second relaunch makes the second record, at index 1.
    const list = await eventually(registrations, (all) => all.length === 2, 'a registration');
    assert.equal(list[1].query.FcmID, session.token);
  },
);

test(
  'a rotated token is the installation’s: the next start registers it with the same identifier',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { page } = session.preview;
    const [first] = await registrations();
    await page.click('#rotate-token');
    await relaunch(page);
    // The new token is part of the condition, so a record still carrying the old one does not end
    // the wait.
    const list = await eventually(
      registrations,
      (all) => all.length >= 2 && all[all.length - 1].query.FcmID !== first.query.FcmID,
      'a registration with the new token',
    );
    const last = list[list.length - 1];
    assert.match(last.query.FcmID, PREVIEW_TOKEN);
    assert.equal(last.query.TokenID, first.query.TokenID);
  },
);

test('the switch refuses a mode it does not know', { timeout: TEST_TIMEOUT_MS }, async () => {
  const response = await fetch(`${ORIGIN}/__preview/registration-answer`, {
    method: 'PUT',
    body: '{"mode":"sometimes"}',
    signal: AbortSignal.timeout(5_000),
  });
  assert.equal(response.status, 400);
  // After the refusal the switch must still accept a mode it knows.
  assert.equal(await setRegistrationAnswer('answer'), 'answer');
});
