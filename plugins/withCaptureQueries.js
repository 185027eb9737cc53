// A page's photo or video input offers the camera app next to the file chooser. From Android 11
// on, an app sees only the other apps it declares it looks for: the web view looks up a camera app
// before it opens one for an input with the "capture" attribute, and without these entries finds
// none, so the input opens nothing. Declared for photos and videos alike.
const { withAndroidManifest } = require('expo/config-plugins');

const { addQueriedActions } = require('./addQueriedActions');

const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

/** @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest */
function addCaptureQueries(manifest) {
  return addQueriedActions(manifest, CAPTURE_ACTIONS);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCaptureQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addCaptureQueries(mod.modResults);
    return mod;
  });

module.exports = withCaptureQueries;
module.exports.addCaptureQueries = addCaptureQueries;
