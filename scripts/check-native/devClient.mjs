// The dev client in a development build only: its URL scheme in a filter of its own and on iOS,
// the Bonjour service and local network keys; none of it, nor the bundle id scheme, in a release.
import { list, mainActivity, sorted } from './manifestItems.mjs';
import { DEV_CLIENT_SCHEME } from './settings.mjs';
import { check, equal } from './tally.mjs';

/**
 * @param {import('./manifestItems.mjs').AndroidManifest} manifest
 * @param {import('./files.mjs').Plist} info
 * @param {string} pbxproj
 * @param {import('./variants.mjs').Variant} variant
 * @param {string} label
 */
export function checkDevClient(manifest, info, pbxproj, variant, label) {
  const filters = list(mainActivity(manifest)?.['intent-filter']);
  const schemeFilters = filters.filter((filter) =>
    list(filter.data).some((data) => data.$['android:scheme'] === DEV_CLIENT_SCHEME),
  );
  const urlSchemes = list(info.CFBundleURLTypes).flatMap((type) => list(type.CFBundleURLSchemes));
  const bonjour = list(info.NSBonjourServices);
  const localNetworking = info.NSAppTransportSecurity?.NSAllowsLocalNetworking;
  const stripPhase = pbxproj.includes('[Expo Dev Launcher]');
  if (variant.development) {
    const [filter] = schemeFilters;
    equal(schemeFilters.length, 1, `${label} Android intent filters with ${DEV_CLIENT_SCHEME}`);
    check(
      filter !== undefined && filter.$?.['android:autoVerify'] !== 'true',
      `${label} ${DEV_CLIENT_SCHEME} sits in a verified filter`,
    );
    check(
      urlSchemes.includes(DEV_CLIENT_SCHEME),
      `${label} iOS URL scheme ${DEV_CLIENT_SCHEME} missing`,
    );
    check(bonjour.includes('_expo._tcp'), `${label} iOS NSBonjourServices lacks _expo._tcp`);
    check(
      typeof info.NSLocalNetworkUsageDescription === 'string',
      `${label} iOS NSLocalNetworkUsageDescription missing`,
    );
    equal(localNetworking, true, `${label} iOS NSAllowsLocalNetworking`);
  } else {
    equal(schemeFilters.length, 0, `${label} Android intent filters with ${DEV_CLIENT_SCHEME}`);
    // Neither the dev client's nor the bundle identifier, which prebuild adds to every app: the
    // sign-in scheme alone, when sign-in is on.
    equal(
      sorted(urlSchemes),
      sorted(variant.signInScheme === null ? [] : [variant.signInScheme]),
      `${label} iOS URL schemes`,
    );
    equal(bonjour.length, 0, `${label} iOS NSBonjourServices entries`);
    equal(
      info.NSLocalNetworkUsageDescription,
      undefined,
      `${label} iOS NSLocalNetworkUsageDescription`,
    );
    equal(localNetworking, undefined, `${label} iOS NSAllowsLocalNetworking`);
    check(!stripPhase, `${label} iOS project has the dev launcher's build phase`);
  }
}
