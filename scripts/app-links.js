#!/usr/bin/env node
// Writes the two files that the shop publishes on its site so that Android and iOS open the site's
// links in the app:
//   npm run app-links -- --out DIR
// gives DIR/.well-known/assetlinks.json (Android App Links) and
// DIR/.well-known/apple-app-site-association (iOS Universal Links). The package name, the bundle
// id, the hosts and the paths come from the app config, read with the same settings as the build;
// the signing certificates from ANDROID_CERT_SHA256 and the Apple team from IOS_TEAM_ID.
// A missing or malformed setting stops it with a message naming the setting, before anything is
// written.
const fs = require('node:fs');
const path = require('node:path');

const projectRoot = path.dirname(require.resolve('../package.json'));

// A SHA-256 certificate fingerprint as keytool, Play Console and EAS show it: 32 bytes in hex.
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const USAGE = 'usage: npm run app-links -- --out DIR';

/** @param {string} name @param {string} what */
function notSet(name, what) {
  return new Error(`${name} is not set: ${what} (see docs/app-links.md).`);
}

/**
 * The fingerprints in ANDROID_CERT_SHA256, upper-case, each once.
 * @param {string | undefined} value
 * @returns {string[]}
 */
function parseCertFingerprints(value) {
  const name = 'ANDROID_CERT_SHA256';
  if (value === undefined || value.trim() === '') {
    throw notSet(name, 'the SHA-256 fingerprints of the certificates that sign the app');
  }
  const fingerprints = value.split(',').map((item) => item.trim().toUpperCase());
  if (!fingerprints.every((item) => FINGERPRINT.test(item))) {
    throw new Error(
      `${name} must be SHA-256 fingerprints separated by ",", each 32 bytes written as pairs of hex digits joined by ":" such as "14:6D:...:B8" (got ${JSON.stringify(value)}).`,
    );
  }
  return [...new Set(fingerprints)];
}

/** @param {string | undefined} value @returns {string} */
function parseTeamId(value) {
  const name = 'IOS_TEAM_ID';
  if (value === undefined || value === '') throw notSet(name, "the Apple developer team's ID");
  if (!TEAM_ID.test(value)) {
    throw new Error(
      `${name} must be the 10 upper-case letters and digits of an Apple team ID such as "A1B2C3D4E5" (got ${JSON.stringify(value)}).`,
    );
  }
  return value;
}

/**
 * The hosts and path prefixes (null: every path) of the app config's verified link filter.
 * @param {import('expo/config').ExpoConfig} expoConfig
 * @returns {{ hosts: string[], paths: string[] | null }}
 */
function claimedLinks(expoConfig) {
  const filter = (expoConfig.android?.intentFilters ?? []).find((item) => item.autoVerify);
  if (filter === undefined) {
    throw new Error('APP_LINKS is 0: the app claims no links, so the site has nothing to publish.');
  }
  const data = [filter.data ?? []].flat();
  const hosts = data.flatMap((item) => (item.host === undefined ? [] : [item.host]));
  const paths = data.flatMap((item) => (item.pathPrefix === undefined ? [] : [item.pathPrefix]));
  return { hosts, paths: paths.length === 0 ? null : paths };
}

/** @param {string} packageName @param {readonly string[]} fingerprints */
function assetLinks(packageName, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

// iOS matches each path against the patterns, "*" standing for any characters: a prefix claims
// what Android's pathPrefix claims.
/** @param {string} teamId @param {string} bundleId @param {readonly string[] | null} paths */
function appleAppSiteAssociation(teamId, bundleId, paths) {
  const patterns = paths === null ? ['*'] : paths.map((prefix) => `${prefix}*`);
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${bundleId}`],
          components: patterns.map((pattern) => ({ '/': pattern })),
        },
      ],
    },
  };
}

/** @param {readonly string[]} argv @returns {string} the folder given with --out */
function parseArgs(argv) {
  const [flag, value, ...rest] = argv;
  if (flag === '--out' && value !== undefined && value !== '' && rest.length === 0) return value;
  const inline = /^--out=(.+)$/.exec(flag ?? '')?.[1];
  if (inline !== undefined && value === undefined) return inline;
  throw new Error(USAGE);
}

/**
 * Builds both files from the settings in `env` and the app config, then writes them.
 * @param {string} outDir
 * @param {NodeJS.ProcessEnv} env
 * @param {import('expo/config').ExpoConfig} expoConfig
 */
function writeAppLinkFiles(outDir, env, expoConfig) {
  const links = claimedLinks(expoConfig);
  const packageName = expoConfig.android?.package;
  const bundleId = expoConfig.ios?.bundleIdentifier;
  if (packageName === undefined || bundleId === undefined) {
    throw new Error('The app config has no android.package or no ios.bundleIdentifier.');
  }
  const fingerprints = parseCertFingerprints(env.ANDROID_CERT_SHA256);
  const teamId = parseTeamId(env.IOS_TEAM_ID);
  const files = {
    'assetlinks.json': assetLinks(packageName, fingerprints),
    'apple-app-site-association': appleAppSiteAssociation(teamId, bundleId, links.paths),
  };
  const folder = path.join(outDir, '.well-known');
  fs.mkdirSync(folder, { recursive: true });
  for (const [name, content] of Object.entries(files)) {
    fs.writeFileSync(path.join(folder, name), `${JSON.stringify(content, null, 2)}\n`);
  }
  return { folder, names: Object.keys(files), hosts: links.hosts };
}

function main() {
  try {
    const outDir = parseArgs(process.argv.slice(2));
    const { getConfig } = require('expo/config');
    const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
    const written = writeAppLinkFiles(outDir, process.env, exp);
    console.log(`app-links: wrote ${written.names.join(' and ')} in ${written.folder}`);
    console.log('Publish both, unchanged and without redirects, on every host the app claims:');
    for (const host of written.hosts) {
      for (const name of written.names) console.log(`  https://${host}/.well-known/${name}`);
    }
  } catch (error) {
    console.error(`app-links: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}

if (require.main === module) main();

module.exports = {
  appleAppSiteAssociation,
  assetLinks,
  claimedLinks,
  parseArgs,
  parseCertFingerprints,
  parseTeamId,
  writeAppLinkFiles,
};
