/*
 * Starts the preview, reloads it, and checks the registration request each start sends to the
 * server. The records are emptied before the preview opens, so the counts of 1 and then 2 are
 * exact, and the reload happens in the same browser context, whose storage carries over.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  browserForTheFile,
  clearRecords,
  eventually,
  openPreview,
  registrations,
  screenshot,
  TEST_TIMEOUT_MS,
  waitForApp,
} from '../support.mjs';

/**
 * The third group must start with 4 and the fourth with 8, 9, A or B. Without the i flag, a
 * lower-case identifier fails.
 */
const UPPER_CASE_UUID_V4 = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/;

const browser = browserForTheFile();

test(
  'a first start registers once with an upper-case UUID, the token and DEV=false; a reload sends the same identifier',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await clearRecords();
    const { context, page } = await openPreview(browser());
    try {
      const [first] = await eventually(registrations, (list) => list.length > 0, 'a registration');
      // Give a second request, if there were one, time to arrive.
      await page.waitForTimeout(1_000);
      const afterStart = await registrations();
      assert.equal(afterStart.length, 1, 'one registration request per start');

      assert.equal(first.method, 'GET');
      // Array comparison makes the order of the parameters count too, not just their presence.
      assert.deepEqual(Object.keys(first.query), ['page', 'action', 'TokenID', 'FcmID', 'DEV']);
      assert.equal(first.query.page, 'main');
      assert.equal(first.query.action, 'fcm_id_guncelle');
      assert.match(first.query.TokenID, UPPER_CASE_UUID_V4);
      assert.match(first.query.FcmID, /^preview-token-[0-9a-f]{32}$/);
      assert.equal(first.query.DEV, 'false');
      assert.ok(first.raw.endsWith('&DEV=false'), 'DEV=false is the last piece of the address');
      await screenshot(page, 'registration-first-start');

      await page.reload();
      await waitForApp(page);
      const [, second] = await eventually(
        registrations,
        (list) => list.length >= 2,
        'a registration after the reload',
      );
      await page.waitForTimeout(1_000);
      assert.equal((await registrations()).length, 2, 'one more request for the second start');
      assert.equal(second.query.TokenID, first.query.TokenID, 'the same identifier');
      assert.equal(second.query.FcmID, first.query.FcmID, 'the same token');
      await screenshot(page, 'registration-after-reload');
    } finally {
      // Runs after a failed assertion as well, so the context does not outlive the test.
      await context.close();
    }
  },
);
