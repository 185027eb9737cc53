// How Android shows a push notification that arrives while the app is in the background or closed:
// the system (the FCM SDK) draws it, with the icon, colour and channel named in the manifest.
//  - icon: a white-on-transparent drawable made from one source image (a coloured app icon would be
//    drawn as a white square);
//  - colour: a colour resource. The push library declares the same meta-data from its firebase.json
//    settings at Gradle time, so ours carries tools:replace;
//  - channel: created by the app at process start with the shop's name, so it exists before the
//    first message (also in a start without a screen). Left to itself the FCM SDK would create a
//    fallback channel named by a string resource that the SDK itself ships, possibly translated.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

const ICON_NAME = 'notification_icon';
const COLOR_NAME = 'notification_icon_color';
const CHANNEL_NAME_RESOURCE = 'notification_channel_name';
const MARKER = 'zelkin-notification-channel';

// Small notification icons are 24dp.
const ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

// The image tools prebuild itself uses, reached through a package this project depends on.
/** @returns {typeof import('@expo/image-utils')} */
function imageUtils() {
  const splashRoot = path.dirname(require.resolve('expo-splash-screen/package.json'));
  return require(require.resolve('@expo/image-utils', { paths: [splashRoot] }));
}

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.ManifestApplication} application
 * @param {string} name
 * @param {Record<string, string>} attributes
 */
function upsertMetaData(application, name, attributes) {
  application['meta-data'] ??= [];
  const existing = application['meta-data'].find((item) => item.$['android:name'] === name);
  const $ = { 'android:name': name, ...attributes };
  if (existing) existing.$ = $;
  else application['meta-data'].push({ $ });
}

/** @param {string} channelId */
function channelCode(channelId) {
  return [
    `    // @generated ${MARKER}: the channel that notifications shown by the system use.`,
    '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
    '      val channel = android.app.NotificationChannel(',
    `        ${JSON.stringify(channelId)},`,
    `        getString(R.string.${CHANNEL_NAME_RESOURCE}),`,
    '        android.app.NotificationManager.IMPORTANCE_DEFAULT,',
    '      )',
    '      getSystemService(android.app.NotificationManager::class.java)',
    '        ?.createNotificationChannel(channel)',
    '    }',
  ].join('\n');
}

/**
 * @param {string} source MainApplication.kt
 * @param {string} channelId
 * @returns {string}
 */
function addChannelCreation(source, channelId) {
  if (source.includes(MARKER)) return source;
  const anchor = /^(\s*)super\.onCreate\(\)\s*$/m;
  if (!anchor.test(source)) {
    throw new Error('withNotificationDefaults: no super.onCreate() in MainApplication.kt');
  }
  return source.replace(anchor, (line) => `${line}\n${channelCode(channelId)}`);
}

/**
 * @typedef {object} NotificationDefaults
 * @property {string} icon the source image of the small icon
 * @property {string} color
 * @property {string} channelId
 * @property {string} channelName
 */

/** @type {import('expo/config-plugins').ConfigPlugin<NotificationDefaults>} */
const withNotificationDefaults = (config, props) => {
  const { icon, color, channelId, channelName } = props;

  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const { generateImageAsync } = imageUtils();
      for (const [density, size] of Object.entries(ICON_SIZES)) {
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'zelkin-notification-icon' },
          {
            src: icon,
            width: size,
            height: size,
            resizeMode: 'contain',
            backgroundColor: 'transparent',
          },
        );
        const folder = path.join(platformProjectRoot, `app/src/main/res/drawable-${density}`);
        await fs.promises.mkdir(folder, { recursive: true });
        await fs.promises.writeFile(path.join(folder, `${ICON_NAME}.png`), source);
      }
      return mod;
    },
  ]);

  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: COLOR_NAME,
      value: color,
    });
    return mod;
  });

  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: CHANNEL_NAME_RESOURCE, translatable: 'false' }, _: channelName }],
      mod.modResults,
    );
    return mod;
  });

  config = withAndroidManifest(config, (mod) => {
    mod.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    upsertMetaData(application, 'com.google.firebase.messaging.default_notification_icon', {
      'android:resource': `@drawable/${ICON_NAME}`,
    });
    upsertMetaData(application, 'com.google.firebase.messaging.default_notification_color', {
      'android:resource': `@color/${COLOR_NAME}`,
      'tools:replace': 'android:resource',
    });
    upsertMetaData(application, 'com.google.firebase.messaging.default_notification_channel_id', {
      'android:value': channelId,
      'tools:replace': 'android:value',
    });
    return mod;
  });

  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withNotificationDefaults: MainApplication must be Kotlin');
    }
    mod.modResults.contents = addChannelCreation(mod.modResults.contents, channelId);
    return mod;
  });
};

module.exports = withNotificationDefaults;
// For the tests: prebuild without --clean runs the mods again over the generated file.
module.exports.addChannelCreation = addChannelCreation;
