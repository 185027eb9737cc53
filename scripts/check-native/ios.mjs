// The generated iOS project with the check's settings: Info.plist (name, versions, background
// mode, backup exclusion, no arbitrary loads), the push entitlement, the bundle identifier and the
// Firebase file in the Xcode project, Firebase configured at launch, and dynamic frameworks.
import fs from 'node:fs';
import path from 'node:path';

import { read, readPlist } from './files.mjs';
import { DISPLAY_NAME, SETTINGS } from './settings.mjs';
import { check, equal, fail } from './tally.mjs';

/** @param {string} dir the project copy, with ios/ generated */
export function checkIos(dir) {
  const ios = path.join(dir, 'ios');
  const project = fs.existsSync(ios)
    ? fs.readdirSync(ios).find((entry) => entry.endsWith('.xcodeproj'))
    : undefined;
  if (project === undefined) {
    fail('iOS project missing: ios/*.xcodeproj');
    return;
  }
  const name = path.basename(project, '.xcodeproj');
  const target = path.join(ios, name);

  const info = readPlist(path.join(target, 'Info.plist')) ?? {};
  equal(info.CFBundleDisplayName, DISPLAY_NAME, 'iOS CFBundleDisplayName');
  equal(info.CFBundleShortVersionString, SETTINGS.APP_VERSION, 'iOS CFBundleShortVersionString');
  equal(info.CFBundleVersion, SETTINGS.IOS_BUILD_NUMBER, 'iOS CFBundleVersion');
  equal(JSON.stringify(info.UIBackgroundModes), '["remote-notification"]', 'iOS UIBackgroundModes');
  equal(info.RCTAsyncStorageExcludeFromBackup, true, 'iOS RCTAsyncStorageExcludeFromBackup');
  equal(info.NSAppTransportSecurity?.NSAllowsArbitraryLoads, false, 'iOS NSAllowsArbitraryLoads');

  const entitlements = readPlist(path.join(target, `${name}.entitlements`)) ?? {};
  check(
    ['development', 'production'].includes(entitlements['aps-environment'] ?? ''),
    `iOS entitlement aps-environment missing or wrong: ${JSON.stringify(entitlements['aps-environment'])}`,
  );

  const pbxproj = read(path.join(ios, project, 'project.pbxproj')) ?? '';
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  check(bundleIds.length > 0, 'iOS PRODUCT_BUNDLE_IDENTIFIER missing');
  for (const id of bundleIds) equal(id, SETTINGS.IOS_BUNDLE_ID, 'iOS PRODUCT_BUNDLE_IDENTIFIER');
  check(
    pbxproj.includes('GoogleService-Info.plist in Resources'),
    'iOS GoogleService-Info.plist is not in the app target resources',
  );
  equal(
    read(path.join(target, 'GoogleService-Info.plist')),
    read(path.join(dir, SETTINGS.GOOGLE_SERVICE_INFO_PLIST)),
    `ios/${name}/GoogleService-Info.plist (a copy of GOOGLE_SERVICE_INFO_PLIST)`,
  );
  // Scene-based life cycle: Firebase must be configured at launch, before the scene starts React.
  const appDelegate = read(path.join(target, 'AppDelegate.swift')) ?? '';
  check(
    /^import FirebaseCore$/m.test(appDelegate),
    'iOS AppDelegate.swift does not import FirebaseCore',
  );
  check(
    /didFinishLaunchingWithOptions[\s\S]*FirebaseApp\.configure\(\)[\s\S]*return super\.application\(/.test(
      appDelegate,
    ),
    'iOS AppDelegate.swift does not call FirebaseApp.configure() in didFinishLaunchingWithOptions before it returns',
  );
  check(
    fs.existsSync(path.join(target, 'SceneDelegate.swift')),
    'iOS SceneDelegate.swift missing (the scene-based life cycle)',
  );

  // Firebase's Apple SDK comes only by Swift Package Manager, which links only into dynamic frameworks.
  const podfile = read(path.join(ios, 'Podfile')) ?? '';
  check(
    !/RNFirebaseDisableSPM/.test(podfile),
    'iOS Podfile sets $RNFirebaseDisableSPM (Firebase 13 has no CocoaPods pods)',
  );
  /** @type {Record<string, unknown>} */
  const podProperties = JSON.parse(read(path.join(ios, 'Podfile.properties.json')) ?? '{}');
  equal(
    podProperties['ios.useFrameworks'],
    'dynamic',
    'iOS Podfile.properties.json ios.useFrameworks',
  );
}
