// What the site's pages need from each build variant: a photo input's usage texts and camera app,
// the payment apps a web checkout finds, and the site's origin for the web view's location rule.
import { queriedActions } from './manifestItems.mjs';
import { resourceItems } from './files.mjs';
import { SETTINGS } from './settings.mjs';
import { check, equal } from './tally.mjs';

/** @typedef {import('./manifestItems.mjs').AndroidManifest} AndroidManifest */
/** @typedef {import('./variants.mjs').Variant} Variant */

const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];
const USAGE_KEYS = {
  IOS_CAMERA_USAGE: 'NSCameraUsageDescription',
  IOS_PHOTO_LIBRARY_USAGE: 'NSPhotoLibraryUsageDescription',
  IOS_MICROPHONE_USAGE: 'NSMicrophoneUsageDescription',
  // Not for the file input: the share sheet's "Save Image" for a downloaded picture.
  IOS_PHOTO_LIBRARY_ADD_USAGE: 'NSPhotoLibraryAddUsageDescription',
};
// A web checkout's Payment Request finds the payment apps through these intents.
const PAYMENT_ACTIONS = [
  'org.chromium.intent.action.PAY',
  'org.chromium.intent.action.IS_READY_TO_PAY',
  'org.chromium.intent.action.UPDATE_PAYMENT_DETAILS',
];

/**
 * A page's photo input: the iOS usage texts (without them iOS ends the app; the one for adding to
 * the photo library serves a download's share sheet) and, on Android, the camera app found through
 * <queries> while CAMERA itself stays undeclared.
 * @param {AndroidManifest} manifest
 * @param {import('./files.mjs').Plist} info
 * @param {Variant} variant
 * @param {import('expo/config').ExpoConfig | null} config the variant's resolved config
 * @param {string} label
 */
export function checkFileInputs(manifest, info, variant, config, label) {
  for (const [setting, key] of Object.entries(USAGE_KEYS)) {
    const expected = variant.env[setting] ?? config?.ios?.infoPlist?.[key];
    check(
      typeof expected === 'string' && expected.length > 0,
      `${label} config ios.infoPlist.${key} missing`,
    );
    equal(info[key], expected, `${label} iOS ${key}`);
  }
  const queried = queriedActions(manifest);
  for (const action of CAPTURE_ACTIONS) {
    check(queried.includes(action), `${label} Android <queries> lacks the intent ${action}`);
  }
}

/**
 * @param {AndroidManifest} manifest
 * @param {string} label
 */
export function checkPaymentQueries(manifest, label) {
  const queried = queriedActions(manifest);
  for (const action of PAYMENT_ACTIONS) {
    equal(
      queried.filter((name) => name === action).length,
      1,
      `${label} Android <queries> intents for ${action}`,
    );
  }
}

/**
 * The origin the web view's Android side gives the location to (react-native-webview's patched
 * chrome client reads this resource), in every build: the check's origins are already in the
 * form the web view names them.
 * @param {string} stringsFile
 * @param {Variant} variant
 * @param {string} label
 */
export async function checkSiteOrigin(stringsFile, variant, label) {
  const strings = await resourceItems(stringsFile, 'string');
  equal(
    strings.site_origin,
    variant.env.SITE_ORIGIN ?? SETTINGS.SITE_ORIGIN,
    `${label} Android string resource site_origin`,
  );
}
