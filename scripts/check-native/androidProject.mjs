// The generated Android project around the manifest: the name, colours and notification channel
// name resources, the Gradle files (identifiers, versions, the Google services plugin, R8, edge to
// edge), the Firebase file, the notification icon and the channel created at start.
import fs from 'node:fs';
import path from 'node:path';

import { read, resourceItems } from './files.mjs';
import { DISPLAY_NAME, SETTINGS } from './settings.mjs';
import { check, equal } from './tally.mjs';

const BLACK = '#000000';
export const NOTIFICATION_CHANNEL_ID = 'shop_notifications';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** @param {string} dir the project copy, with android/ generated */
export async function checkAndroidProject(dir) {
  const android = path.join(dir, 'android');
  const app = path.join(android, 'app');
  const res = path.join(app, 'src/main/res');

  const strings = await resourceItems(path.join(res, 'values/strings.xml'), 'string');
  equal(strings.app_name, DISPLAY_NAME, 'Android strings app_name');
  equal(strings.notification_channel_name, DISPLAY_NAME, 'Android notification channel name');

  const colors = await resourceItems(path.join(res, 'values/colors.xml'), 'color');
  equal(colors.notification_icon_color, BLACK, 'Android notification colour resource');
  equal(colors.splashscreen_background, BLACK, 'Android splash background');
  equal(colors.iconBackground, BLACK, 'Android adaptive icon background');

  const gradle = read(path.join(app, 'build.gradle')) ?? '';
  const gradleValue = (/** @type {string} */ key) =>
    new RegExp(`^\\s*${key}\\s+["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(gradle)?.[1];
  equal(gradleValue('applicationId'), SETTINGS.ANDROID_PACKAGE, 'Android applicationId');
  equal(gradleValue('namespace'), SETTINGS.ANDROID_PACKAGE, 'Android namespace');
  equal(gradleValue('versionCode'), SETTINGS.ANDROID_VERSION_CODE, 'Android versionCode');
  equal(gradleValue('versionName'), SETTINGS.APP_VERSION, 'Android versionName');
  check(
    /^apply plugin: ["']com\.google\.gms\.google-services["']/m.test(gradle),
    'Android app/build.gradle does not apply the Google services Gradle plugin',
  );
  check(
    /classpath\s*\(?\s*["']com\.google\.gms:google-services:/.test(
      read(path.join(android, 'build.gradle')) ?? '',
    ),
    'Android build.gradle has no classpath for the Google services Gradle plugin',
  );
  const gradleProperties = read(path.join(android, 'gradle.properties')) ?? '';
  check(
    /^android\.enableMinifyInReleaseBuilds=false$/m.test(gradleProperties),
    'Android gradle.properties does not turn R8 off for release builds',
  );
  // On every Android version the window then keeps its size for the keyboard, and the web view's
  // bottom follows the keyboard itself (src/platform/keyboardBottomInset.ts).
  check(
    /^edgeToEdgeEnabled=true$/m.test(gradleProperties),
    'Android gradle.properties does not draw the app edge to edge (edgeToEdgeEnabled=true)',
  );
  equal(
    read(path.join(app, 'google-services.json')),
    read(path.join(dir, SETTINGS.GOOGLE_SERVICES_JSON)),
    'android/app/google-services.json (a copy of GOOGLE_SERVICES_JSON)',
  );

  for (const density of DENSITIES) {
    check(
      fs.existsSync(path.join(res, `drawable-${density}/notification_icon.png`)),
      `Android notification icon missing: drawable-${density}/notification_icon.png`,
    );
  }

  const javaRoot = path.join(app, 'src/main/java', ...SETTINGS.ANDROID_PACKAGE.split('.'));
  const mainApplication = read(path.join(javaRoot, 'MainApplication.kt')) ?? '';
  check(
    mainApplication.includes(
      `NotificationChannel(\n        "${NOTIFICATION_CHANNEL_ID}",\n        getString(R.string.notification_channel_name),`,
    ) && mainApplication.includes('createNotificationChannel(channel)'),
    `MainApplication.kt does not create the notification channel "${NOTIFICATION_CHANNEL_ID}"`,
  );
}
