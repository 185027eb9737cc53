// The web view saves a download through the system's download manager, which on Android 9 and
// older writes only with the storage permission. Later versions need none, so it is declared for
// those versions alone; tools:replace keeps the limit if a library declares the permission too.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Android 9.
const MAX_SDK_VERSION = '28';

/** @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest */
function declareLegacyDownloadPermission(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (permission) => permission.$['android:name'] !== PERMISSION,
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    {
      // The library's type leaves out the attributes that limit the permission.
      $: /** @type {{ 'android:name': string }} */ ({
        'android:name': PERMISSION,
        'android:maxSdkVersion': MAX_SDK_VERSION,
        'tools:replace': 'android:maxSdkVersion',
      }),
    },
  ];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLegacyDownloadPermission = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = declareLegacyDownloadPermission(mod.modResults);
    return mod;
  });

module.exports = withLegacyDownloadPermission;
