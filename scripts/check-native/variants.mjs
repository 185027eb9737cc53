// Build variants, each checked for what the site's pages and links need. The first variant is the
// projects generated with the check's settings alone: a release build. The others are generated
// in copies of their own.
import fs from 'node:fs';
import path from 'node:path';

import { checkAppLinks } from './appLinks.mjs';
import { checkDevClient } from './devClient.mjs';
import { expoAsync, configOf } from './expoCli.mjs';
import { read, readPlist } from './files.mjs';
import { checkFileInputs, checkPaymentQueries, checkSiteOrigin } from './pageNeeds.mjs';
import { AndroidConfig } from './project.mjs';
import { makeCopy, removeCopy } from './projectCopy.mjs';
import { CHECK_HOSTS, CHECK_SIGN_IN_SCHEME } from './settings.mjs';
import { checkSignInScheme } from './signInScheme.mjs';
import { fail } from './tally.mjs';
import { checkDownloads, checkLocation, checkPermissionsOfVariant } from './variantPermissions.mjs';

/**
 * @typedef {object} Variant
 * @property {string} name
 * @property {Record<string, string>} env its settings besides the check's own
 * @property {boolean} development
 * @property {boolean} location
 * @property {{ hosts: string[], paths: string[] } | null} appLinks null: no links into the app
 * @property {string | null} signInScheme null: no sign-in session, no scheme of it
 */

/** @type {[Variant, ...Variant[]]} */
export const VARIANTS = [
  {
    name: 'release',
    env: {},
    development: false,
    location: false,
    appLinks: { hosts: CHECK_HOSTS, paths: [] },
    signInScheme: CHECK_SIGN_IN_SCHEME,
  },
  {
    name: 'development, LOCATION=1, APP_LINKS_PATHS, own usage texts, www. origin, own sign-in scheme',
    env: {
      APP_VARIANT: 'development',
      LOCATION: '1',
      APP_LINKS_PATHS: '/urun/,/kampanya/',
      SITE_ORIGIN: 'https://www.shop.example.com',
      IOS_CAMERA_USAGE: 'Kamera: iade formuna ürünün fotoğrafı için.',
      IOS_PHOTO_LIBRARY_USAGE: 'Fotoğraflar: iade formuna eklenecek görseller için.',
      IOS_MICROPHONE_USAGE: 'Mikrofon: ürün videosunun sesi için.',
      IOS_PHOTO_LIBRARY_ADD_USAGE: 'Fotoğraflar: indirilen görseli kaydetmek için.',
      IOS_LOCATION_USAGE: 'Konum: size en yakın mağaza için.',
      SIGN_IN_PROVIDERS: 'google,apple',
      SIGN_IN_SCHEME: 'com.example.giris',
    },
    development: true,
    location: true,
    appLinks: { hosts: CHECK_HOSTS, paths: ['/urun/', '/kampanya/'] },
    signInScheme: 'com.example.giris',
  },
  {
    name: 'release, APP_LINKS=0, SIGN_IN_PROVIDERS=none',
    env: { APP_LINKS: '0', SIGN_IN_PROVIDERS: 'none' },
    development: false,
    location: false,
    appLinks: null,
    signInScheme: null,
  },
];

/** @param {string} dir */
function generatedPaths(dir) {
  const ios = path.join(dir, 'ios');
  const project = fs.existsSync(ios)
    ? fs.readdirSync(ios).find((entry) => entry.endsWith('.xcodeproj'))
    : undefined;
  const name = project === undefined ? 'missing' : path.basename(project, '.xcodeproj');
  return {
    manifest: path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    strings: path.join(dir, 'android/app/src/main/res/values/strings.xml'),
    infoPlist: path.join(ios, name, 'Info.plist'),
    entitlements: path.join(ios, name, `${name}.entitlements`),
    pbxproj: path.join(ios, `${name}.xcodeproj`, 'project.pbxproj'),
  };
}

/**
 * @param {string} dir
 * @param {Variant} variant
 * @returns {Promise<import('expo/config').ExpoConfig | null>}
 */
async function resolvedConfig(dir, variant) {
  const result = await expoAsync(dir, ['config', '--json'], variant.env);
  if (result.status !== 0) {
    fail(`[${variant.name}] expo config failed:\n${result.stderr}`);
    return null;
  }
  return configOf(result);
}

/**
 * @param {string} dir a project copy, with the variant's projects generated
 * @param {Variant} variant
 */
export async function checkVariant(dir, variant) {
  const label = `[${variant.name}]`;
  const files = generatedPaths(dir);
  if (!fs.existsSync(files.manifest) || !fs.existsSync(files.infoPlist)) {
    fail(`${label} generated AndroidManifest.xml or Info.plist missing`);
    return;
  }
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(files.manifest);
  const info = readPlist(files.infoPlist) ?? {};
  const entitlements = readPlist(files.entitlements) ?? {};
  const pbxproj = read(files.pbxproj) ?? '';
  const config = await resolvedConfig(dir, variant);

  checkPermissionsOfVariant(manifest, variant, label);
  checkFileInputs(manifest, info, variant, config, label);
  checkDownloads(manifest, label);
  checkPaymentQueries(manifest, label);
  checkLocation(info, variant, label);
  await checkSiteOrigin(files.strings, variant, label);
  checkDevClient(manifest, info, pbxproj, variant, label);
  checkAppLinks(manifest, entitlements, variant, label);
  checkSignInScheme(manifest, info, variant, label);
}

/**
 * Generates the variant's projects in a copy of its own, then checks them.
 * @param {Variant} variant
 */
export async function checkOtherVariant(variant) {
  const copy = makeCopy();
  try {
    const prebuild = await expoAsync(copy, ['prebuild', '--no-install', '--clean'], variant.env);
    if (prebuild.status !== 0) {
      fail(
        `[${variant.name}] expo prebuild failed (exit ${prebuild.status}):\n${prebuild.stdout}\n${prebuild.stderr}`,
      );
    } else {
      await checkVariant(copy, variant);
    }
  } finally {
    removeCopy(copy, `${variant.name} projects`);
  }
}
