// The way back from the sign-in session: Android opens the app for <scheme>://auth only, by a
// filter of its own (in the verified one it would fail verification); iOS has the scheme among
// its URL types. With sign-in off, no filter names a scheme of it.
import { actionsOf, categoriesOf, list, mainActivity, sorted } from './manifestItems.mjs';
import { check, equal } from './tally.mjs';

/** @typedef {import('./manifestItems.mjs').IntentFilter} IntentFilter */

/** @param {IntentFilter} filter its <data> elements' attributes */
const dataOf = (filter) =>
  list(filter.data).map((item) => /** @type {Record<string, string | undefined>} */ (item.$));

/**
 * @param {import('./manifestItems.mjs').AndroidManifest} manifest
 * @param {import('./files.mjs').Plist} info
 * @param {import('./variants.mjs').Variant} variant
 * @param {string} label
 */
export function checkSignInScheme(manifest, info, variant, label) {
  const filters = list(mainActivity(manifest)?.['intent-filter']);
  const urlSchemes = list(info.CFBundleURLTypes).flatMap((type) => list(type.CFBundleURLSchemes));
  for (const filter of filters.filter((item) => item.$?.['android:autoVerify'] === 'true')) {
    equal(
      sorted(new Set(dataOf(filter).flatMap((data) => list(data['android:scheme'])))),
      sorted(['https']),
      `${label} verified link filter schemes`,
    );
  }
  const scheme = variant.signInScheme;
  if (scheme === null) {
    const withAuthHost = filters.filter((filter) =>
      dataOf(filter).some((data) => data['android:host'] === 'auth'),
    );
    equal(withAuthHost.length, 0, `${label} Android intent filters for <scheme>://auth`);
    return;
  }
  const withScheme = filters.filter((filter) =>
    dataOf(filter).some((data) => data['android:scheme'] === scheme),
  );
  equal(withScheme.length, 1, `${label} Android intent filters with ${scheme}`);
  const [filter] = withScheme;
  equal(filter?.$?.['android:autoVerify'], undefined, `${label} ${scheme} filter autoVerify`);
  equal(
    sorted(filter === undefined ? [] : actionsOf(filter)),
    sorted(['android.intent.action.VIEW']),
    `${label} ${scheme} filter actions`,
  );
  equal(
    sorted(filter === undefined ? [] : categoriesOf(filter)),
    sorted(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']),
    `${label} ${scheme} filter categories`,
  );
  equal(
    JSON.stringify(filter === undefined ? [] : dataOf(filter)),
    JSON.stringify([{ 'android:scheme': scheme, 'android:host': 'auth' }]),
    `${label} ${scheme} filter data`,
  );
  check(urlSchemes.includes(scheme), `${label} iOS URL scheme ${scheme} missing`);
}
