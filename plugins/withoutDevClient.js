// Release projects carry nothing meant for development. Prebuild applies the config plugins of
// expo-dev-client and of the launcher and menu it brings to every project that has them installed:
// the "exp+<slug>" URL scheme (an exported intent filter on Android), the Bonjour service and the
// local network prompt on iOS. Recording them as already applied, with the run-once mark that
// prebuild itself checks, keeps all of it out; the packages link their native code into debug
// builds only. The template's exception for plain http on the local network serves the
// development server alone, so it goes too.
const { withInfoPlist, withRunOnce } = require('expo/config-plugins');

const DEV_CLIENT_PLUGINS = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutDevClient = (config) => {
  for (const name of DEV_CLIENT_PLUGINS) {
    config = withRunOnce(config, { plugin: (unchanged) => unchanged, name });
  }
  return withInfoPlist(config, (mod) => {
    const transportSecurity = mod.modResults.NSAppTransportSecurity;
    const isDictionary =
      typeof transportSecurity === 'object' &&
      transportSecurity !== null &&
      !Array.isArray(transportSecurity);
    if (isDictionary) delete transportSecurity.NSAllowsLocalNetworking;
    return mod;
  });
};

module.exports = withoutDevClient;
