// Packages the app uses on iOS only (a download handed to the share sheet). package.json's
// expo.autolinking.android.exclude keeps them out of Android's autolinking, and with them the file
// providers (app files and cache shared from ".") and the <queries> for every app that opens or
// receives any file type that their manifests would merge into the app.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { read } from './files.mjs';
import { actionsOf, list } from './manifestItems.mjs';
import { AndroidConfig, fromExpo, projectRoot } from './project.mjs';
import { check, fail } from './tally.mjs';

const IOS_ONLY_PACKAGES = ['expo-file-system', 'expo-sharing'];
const IOS_ONLY_PROVIDERS = ['FileSystemFileProvider', 'SharingFileProvider'];
const DOCUMENT_TREE = 'android.intent.action.OPEN_DOCUMENT_TREE';

/**
 * What `resolve` answers: the Expo modules linked, each with its native projects.
 * @typedef {{ modules: { packageName: string, projects: { sourceDir: string }[] }[] }} ResolvedModules
 * What `react-native-config` answers: the React Native libraries linked.
 * @typedef {{ dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }> }} ReactNativeConfig
 * A linked library's <application>, with the providers the library's type leaves out.
 * @typedef {{ provider?: { $: { 'android:name': string } }[] }} LibraryApplication
 */

/**
 * The autolinking CLI that Gradle's settings plugin runs, found the same way: through expo.
 * @param {string} dir
 * @param {'resolve' | 'react-native-config'} command
 * @param {'android' | 'apple'} platform
 * @returns {unknown} its JSON answer, or null when it failed
 */
function autolinking(dir, command, platform) {
  const bin = path.join(
    path.dirname(fromExpo.resolve('expo-modules-autolinking/package.json')),
    'bin/expo-modules-autolinking.js',
  );
  const result = spawnSync(process.execPath, [bin, command, '--platform', platform, '--json'], {
    cwd: dir,
    encoding: 'utf8',
    timeout: 120_000,
  });
  if (result.status !== 0) {
    fail(`expo-modules-autolinking ${command} --platform ${platform} failed:\n${result.stderr}`);
    return null;
  }
  return JSON.parse(result.stdout);
}

/** @param {string} dir a project copy, with android/ generated */
export async function checkAutolinking(dir) {
  const android = /** @type {ResolvedModules | null} */ (autolinking(dir, 'resolve', 'android'));
  const apple = /** @type {ResolvedModules | null} */ (autolinking(dir, 'resolve', 'apple'));
  const reactNative = /** @type {ReactNativeConfig | null} */ (
    autolinking(dir, 'react-native-config', 'android')
  );
  if (android === null || apple === null || reactNative === null) return;
  const androidNames = android.modules.map((module) => module.packageName);
  const appleNames = apple.modules.map((module) => module.packageName);
  const reactNativeNames = Object.keys(reactNative.dependencies ?? {});
  for (const name of IOS_ONLY_PACKAGES) {
    check(
      !androidNames.includes(name) && !reactNativeNames.includes(name),
      `Android autolinking links ${name}, which the app uses on iOS only`,
    );
    check(appleNames.includes(name), `iOS autolinking lacks ${name}`);
  }
  for (const name of ['expo', 'expo-modules-core']) {
    check(androidNames.includes(name), `Android autolinking lacks ${name}`);
  }

  // What Gradle merges, as far as it is here: the app's manifest and each linked library's, and
  // the libraries' build files, none of which may ask for a package left out.
  const libraries = [
    ...android.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies ?? {}).flatMap((dependency) =>
      list(dependency.platforms?.android?.sourceDir),
    ),
  ];
  /** @type {[string, string][]} where each manifest comes from, and its file */
  const candidates = [
    ['the app', path.join(dir, 'android/app/src/main/AndroidManifest.xml')],
    ...libraries.map(
      (library) =>
        /** @type {[string, string]} */ ([
          path.relative(projectRoot, library),
          path.join(library, 'src/main/AndroidManifest.xml'),
        ]),
    ),
  ];
  const manifests = candidates.filter(([, file]) => fs.existsSync(file));
  check(
    manifests.some(([where]) => where.includes('react-native-webview')),
    "Android library manifests not found (react-native-webview's, for one)",
  );
  for (const [where, file] of manifests) {
    const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    const application = /** @type {LibraryApplication | undefined} */ (manifest.application?.[0]);
    const providers = list(application?.provider).map((p) => p.$['android:name']);
    for (const provider of providers) {
      check(
        !IOS_ONLY_PROVIDERS.some((name) => provider.endsWith(name)),
        `${where} declares the provider ${provider}`,
      );
    }
    for (const intent of list(manifest.queries).flatMap((queries) => list(queries.intent))) {
      const actions = actionsOf(intent);
      const types = list(intent.data).map((data) => data.$['android:mimeType']);
      check(
        !types.includes('*/*') && !actions.includes(DOCUMENT_TREE),
        `${where} queries every app for ${actions.join(', ')} ${types.join(', ')}`,
      );
    }
  }
  for (const library of libraries) {
    const build = ['build.gradle', 'build.gradle.kts']
      .map((name) => read(path.join(library, name)))
      .find((text) => text !== null);
    for (const name of IOS_ONLY_PACKAGES) {
      check(
        !(build ?? '').includes(`:${name}`),
        `${path.basename(path.dirname(library))} builds against ${name}, left out on Android`,
      );
    }
  }
}
