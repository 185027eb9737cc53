#!/usr/bin/env node
// Generates the native projects from app.config.ts in a temporary copy of the project and checks
// what the shipped app depends on: name, identifiers, versions, permissions, cleartext, backup
// exclusion, notification defaults, iOS background mode and entitlement, the Firebase files.
// Also checks that a bad SITE_ORIGIN stops the config with a message naming it.
// Then, for a release build, a development build (APP_VARIANT=development), LOCATION on and off,
// APP_LINKS and sign-in on and off: the dev client's schemes and network keys, the iOS usage texts,
// the camera app queries, storage for old Android, location, the site's origin for the web view's
// location rule, the links into the app, the sign-in scheme, and the payment apps' <queries>.
// Also that Android's autolinking leaves out the packages used on iOS only, with their file
// providers and <queries>.
// Each failure names the missing or unexpected item; the exit status is non-zero if any failed.
// KEEP_NATIVE_CHECK=1 keeps the temporary copy for a look. The checks live in check-native/.
import { checkAndroidManifest } from './check-native/androidManifest.mjs';
import { checkAndroidProject } from './check-native/androidProject.mjs';
import { checkAutolinking } from './check-native/autolinking.mjs';
import { checkConfig, checkVariantSettings } from './check-native/configSettings.mjs';
import { expo } from './check-native/expoCli.mjs';
import { checkIos } from './check-native/ios.mjs';
import { makeCopy, removeCopy } from './check-native/projectCopy.mjs';
import { fail, report } from './check-native/tally.mjs';
import { checkOtherVariant, checkVariant, VARIANTS } from './check-native/variants.mjs';
import { checkWebViewPatch } from './check-native/webViewPatch.mjs';

// The other variants are generated in copies of their own while the first one is checked.
const [release, ...others] = VARIANTS;
const otherVariants = Promise.all(others.map(checkOtherVariant));
const dir = makeCopy();
try {
  const prebuild = expo(dir, ['prebuild', '--no-install', '--clean']);
  if (prebuild.status !== 0) {
    fail(
      `expo prebuild failed (exit ${prebuild.status}${prebuild.error ? `, ${prebuild.error.message}` : ''}):\n${prebuild.stdout}\n${prebuild.stderr}`,
    );
  } else {
    await checkAndroidProject(dir);
    await checkAndroidManifest(dir);
    checkIos(dir);
    checkWebViewPatch();
    await checkVariant(dir, release);
    await checkAutolinking(dir);
  }
  checkConfig(dir);
  await checkVariantSettings(dir);
} finally {
  removeCopy(dir, 'generated projects');
}
await otherVariants;

report();
