// The permissions of each build variant: the exact Android list (location joins it only with
// LOCATION=1), storage for downloads on old Android only, and the iOS location text.
import { permissionEntries, sorted } from './manifestItems.mjs';
import { LOCATION_PERMISSIONS, PERMISSIONS } from './settings.mjs';
import { check, equal } from './tally.mjs';

/** @typedef {import('./manifestItems.mjs').AndroidManifest} AndroidManifest */
/** @typedef {import('./variants.mjs').Variant} Variant */

const LOCATION_USAGE_KEY = 'NSLocationWhenInUseUsageDescription';

/**
 * @param {AndroidManifest} manifest
 * @param {Variant} variant
 * @param {string} label
 */
export function checkPermissionsOfVariant(manifest, variant, label) {
  const { kept, removed } = permissionEntries(manifest);
  const expected = [...PERMISSIONS, ...(variant.location ? LOCATION_PERMISSIONS : [])];
  equal(
    sorted(kept.map((p) => p.$['android:name'])),
    sorted(expected),
    `${label} Android permissions`,
  );
  const mustBeRemoved = [
    'android.permission.CAMERA',
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    ...(variant.location ? [] : LOCATION_PERMISSIONS),
  ];
  for (const name of mustBeRemoved) {
    check(
      removed.includes(name),
      `${label} Android permission not removed (tools:node="remove"): ${name}`,
    );
  }
}

/**
 * Downloads through the system's download manager need storage on Android 9 and older only.
 * @param {AndroidManifest} manifest
 * @param {string} label
 */
export function checkDownloads(manifest, label) {
  const entries = permissionEntries(manifest).kept.filter(
    (p) => p.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
  );
  equal(entries.length, 1, `${label} Android WRITE_EXTERNAL_STORAGE entries`);
  equal(
    entries[0]?.$['android:maxSdkVersion'],
    '28',
    `${label} WRITE_EXTERNAL_STORAGE maxSdkVersion`,
  );
  equal(
    entries[0]?.$['tools:replace'],
    'android:maxSdkVersion',
    `${label} WRITE_EXTERNAL_STORAGE tools:replace`,
  );
}

/**
 * @param {import('./files.mjs').Plist} info
 * @param {Variant} variant
 * @param {string} label
 */
export function checkLocation(info, variant, label) {
  const locationKeys = Object.keys(info).filter((key) => key.startsWith('NSLocation'));
  if (variant.location) {
    equal(sorted(locationKeys), sorted([LOCATION_USAGE_KEY]), `${label} iOS location keys`);
    equal(
      info[LOCATION_USAGE_KEY],
      variant.env.IOS_LOCATION_USAGE,
      `${label} iOS ${LOCATION_USAGE_KEY}`,
    );
  } else {
    equal(sorted(locationKeys), '[]', `${label} iOS location keys`);
  }
}
