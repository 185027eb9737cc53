// The site's origin as an Android string resource, "site_origin", for the web view's native side:
// it gives the location only to a page or frame of this origin (patches/, react-native-webview).
// Written as the web view names an origin, without its trailing "/": scheme and host in lower
// case, the default port left out.
const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

const RESOURCE_NAME = 'site_origin';

/** @param {string} siteOrigin an https origin, as the build settings checked it */
function siteOriginResource(siteOrigin) {
  return new URL(siteOrigin).origin;
}

/** @type {import('expo/config-plugins').ConfigPlugin<string>} */
const withSiteOrigin = (config, siteOrigin) =>
  withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: RESOURCE_NAME, translatable: 'false' }, _: siteOriginResource(siteOrigin) }],
      mod.modResults,
    );
    return mod;
  });

module.exports = withSiteOrigin;
module.exports.siteOriginResource = siteOriginResource;
