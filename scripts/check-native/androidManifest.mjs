// The generated AndroidManifest.xml with the check's settings: the exact permissions, the
// application's label, cleartext and backup attributes, the backup rules that keep the app's data
// on the phone, and the push library's notification defaults.
import fs from 'node:fs';
import path from 'node:path';

import { NOTIFICATION_CHANNEL_ID } from './androidProject.mjs';
import { list, permissionEntries } from './manifestItems.mjs';
import { AndroidConfig, XML } from './project.mjs';
import { LOCATION_PERMISSIONS, PERMISSIONS } from './settings.mjs';
import { check, equal, fail } from './tally.mjs';

// With the check's settings (LOCATION unset) location is removed too.
const REMOVED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.CAMERA',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  ...LOCATION_PERMISSIONS,
];

/**
 * A <meta-data> element's attributes, with tools:replace that the library's type leaves out.
 * @typedef {{ 'android:name'?: string, 'android:resource'?: string, 'android:value'?: string, 'tools:replace'?: string }} MetaData
 */

/** @param {string} dir the project copy, with android/ generated */
export async function checkAndroidManifest(dir) {
  const app = path.join(dir, 'android/app');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'src/main/AndroidManifest.xml'),
  );
  const { kept, removed } = permissionEntries(manifest);
  const keptNames = kept.map((p) => p.$['android:name']).sort();
  for (const name of keptNames) {
    check(PERMISSIONS.includes(name), `Android permission not expected: ${name}`);
  }
  for (const name of PERMISSIONS) {
    check(keptNames.includes(name), `Android permission missing: ${name}`);
  }
  check(
    new Set(keptNames).size === keptNames.length,
    `Android permission declared twice: ${keptNames.join(', ')}`,
  );
  for (const name of REMOVED_PERMISSIONS) {
    check(removed.includes(name), `Android permission not removed (tools:node="remove"): ${name}`);
  }

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const attr = (/** @type {string} */ name) => application.$[name];
  equal(attr('android:label'), '@string/app_name', 'Android application label');
  equal(attr('android:usesCleartextTraffic'), 'false', 'Android usesCleartextTraffic');
  equal(attr('android:allowBackup'), 'false', 'Android allowBackup');
  equal(
    attr('android:dataExtractionRules'),
    '@xml/data_extraction_rules',
    'Android dataExtractionRules',
  );
  await checkExtractionRules(path.join(app, 'src/main/res/xml/data_extraction_rules.xml'));

  /** @type {Record<string, MetaData | undefined>} */
  const metaData = Object.fromEntries(
    list(application['meta-data']).map((item) => [item.$['android:name'], item.$]),
  );
  const meta = (/** @type {string} */ name) =>
    metaData[`com.google.firebase.messaging.${name}`] ?? {};
  equal(
    meta('default_notification_icon')['android:resource'],
    '@drawable/notification_icon',
    'meta-data default_notification_icon',
  );
  equal(
    meta('default_notification_color')['android:resource'],
    '@color/notification_icon_color',
    'meta-data default_notification_color',
  );
  // The push library declares these two itself; without tools:replace the manifest merge fails.
  equal(
    meta('default_notification_color')['tools:replace'],
    'android:resource',
    'meta-data default_notification_color tools:replace',
  );
  equal(
    meta('default_notification_channel_id')['android:value'],
    NOTIFICATION_CHANNEL_ID,
    'meta-data default_notification_channel_id',
  );
  equal(
    meta('default_notification_channel_id')['tools:replace'],
    'android:value',
    'meta-data default_notification_channel_id tools:replace',
  );
}

/**
 * The rules file's two sections, as the checks read them.
 * @typedef {{ exclude?: { $: { domain?: string, path?: string } }[], include?: unknown[] }} RulesSection
 * @typedef {{ 'data-extraction-rules'?: Record<string, RulesSection[] | undefined> }} ExtractionRules
 */

/** @param {string} file */
async function checkExtractionRules(file) {
  if (!fs.existsSync(file)) {
    fail(`Android data extraction rules missing: ${path.basename(file)}`);
    return;
  }
  const xml = /** @type {ExtractionRules} */ (await XML.readXMLAsync({ path: file }));
  const rules = xml['data-extraction-rules'] ?? {};
  for (const section of ['cloud-backup', 'device-transfer']) {
    const excludes = (rules[section]?.[0]?.exclude ?? []).map((e) => e.$);
    const includes = rules[section]?.[0]?.include ?? [];
    const excluded = (/** @type {string} */ domain, /** @type {string[]} */ ...paths) =>
      excludes.some((e) => e.domain === domain && paths.includes(e.path ?? '.'));
    check(
      excluded('database', '.', 'RKStorage'),
      `Android ${section} does not exclude the preference store database (RKStorage)`,
    );
    check(excluded('root', '.'), `Android ${section} does not exclude the app's data (root)`);
    check(
      includes.length === 0,
      `Android ${section} includes something: ${JSON.stringify(includes)}`,
    );
  }
}
