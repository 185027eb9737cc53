// Prebuild registers the bundle identifier as a URL scheme on iOS, for sign-in libraries that call
// the app back by it. Nothing in this app answers to it: links into the app are the site's https
// links, the sign-in session comes back by a scheme of its own (SIGN_IN_SCHEME), and an address
// of any other scheme opens the app and loads nothing. Left in, it only lets
// any page or app open the app. Release builds leave it out; development builds stay as Expo makes
// them (the dev client answers to a scheme of its own).
const { withInfoPlist, IOSConfig } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutBundleIdScheme = (config) =>
  withInfoPlist(config, (mod) => {
    const bundleId = config.ios?.bundleIdentifier;
    if (bundleId !== undefined) {
      mod.modResults = IOSConfig.Scheme.removeScheme(bundleId, mod.modResults);
      if (mod.modResults.CFBundleURLTypes?.length === 0) delete mod.modResults.CFBundleURLTypes;
    }
    return mod;
  });

module.exports = withoutBundleIdScheme;
