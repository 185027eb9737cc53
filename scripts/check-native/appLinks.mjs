// Links into the app: one verified https filter for the site's host and its www. form (every
// path, or the prefixes given), and the applinks: domains in the iOS entitlements.
import { actionsOf, categoriesOf, list, mainActivity, sorted } from './manifestItems.mjs';
import { equal } from './tally.mjs';

/**
 * @param {import('./manifestItems.mjs').AndroidManifest} manifest
 * @param {import('./files.mjs').Plist} entitlements
 * @param {import('./variants.mjs').Variant} variant
 * @param {string} label
 */
export function checkAppLinks(manifest, entitlements, variant, label) {
  const verified = list(mainActivity(manifest)?.['intent-filter']).filter(
    (filter) => filter.$?.['android:autoVerify'] === 'true',
  );
  const domains = list(entitlements['com.apple.developer.associated-domains']);
  if (variant.appLinks === null) {
    equal(verified.length, 0, `${label} Android verified intent filters`);
    equal(sorted(domains), '[]', `${label} iOS associated domains`);
    return;
  }
  const { hosts, paths } = variant.appLinks;
  equal(verified.length, 1, `${label} Android verified intent filters`);
  const [filter = {}] = verified;
  const data = list(filter.data).map((item) => item.$);
  const values = (/** @type {string} */ key) =>
    data.flatMap((item) => {
      const value = item[key];
      return value === undefined ? [] : [value];
    });
  equal(
    sorted(actionsOf(filter)),
    sorted(['android.intent.action.VIEW']),
    `${label} app link filter actions`,
  );
  equal(
    sorted(categoriesOf(filter)),
    sorted(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']),
    `${label} app link filter categories`,
  );
  equal(
    sorted(new Set(values('android:scheme'))),
    sorted(['https']),
    `${label} app link filter schemes`,
  );
  equal(sorted(values('android:host')), sorted(hosts), `${label} app link filter hosts`);
  equal(
    sorted(values('android:pathPrefix')),
    sorted(paths),
    `${label} app link filter path prefixes`,
  );
  const otherAttributes = data.flatMap((item) =>
    Object.keys(item).filter(
      (key) => !['android:scheme', 'android:host', 'android:pathPrefix'].includes(key),
    ),
  );
  equal(sorted(otherAttributes), '[]', `${label} app link filter other data attributes`);
  equal(
    sorted(domains),
    sorted(hosts.map((host) => `applinks:${host}`)),
    `${label} iOS associated domains`,
  );
}
