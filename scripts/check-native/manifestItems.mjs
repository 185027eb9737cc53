// Small readers of the parsed AndroidManifest.xml, where every element is a list or left out.
import { AndroidConfig } from './project.mjs';

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestIntentFilter} IntentFilter */
/**
 * A <uses-permission>, with the attributes the library's type leaves out.
 * @typedef {{ $: { 'android:name': string, 'tools:node'?: string, 'android:maxSdkVersion'?: string, 'tools:replace'?: string } }} UsesPermission
 */

/**
 * @template T
 * @param {T | T[] | undefined} value
 * @returns {T[]}
 */
export const list = (value) => (value === undefined ? [] : /** @type {T[]} */ ([value].flat()));

/** @param {Iterable<string>} values the values sorted, as JSON to compare */
export const sorted = (values) => JSON.stringify([...values].sort());

/** @param {Omit<IntentFilter, '$'>} intent */
export const actionsOf = (intent) => list(intent.action).map((item) => item.$['android:name']);

/** @param {IntentFilter} filter */
export const categoriesOf = (filter) => list(filter.category).map((item) => item.$['android:name']);

/** @param {AndroidManifest} manifest */
export function mainActivity(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return list(application.activity).find(
    (activity) => activity.$['android:name'] === '.MainActivity',
  );
}

/**
 * The permissions declared (kept) and the names of those removed with tools:node="remove".
 * @param {AndroidManifest} manifest
 */
export function permissionEntries(manifest) {
  /** @type {UsesPermission[]} */
  const entries = [
    ...list(manifest.manifest['uses-permission']),
    ...list(manifest.manifest['uses-permission-sdk-23']),
  ];
  return {
    kept: entries.filter((p) => p.$['tools:node'] !== 'remove'),
    removed: entries.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
  };
}

/** @param {AndroidManifest} manifest the <queries> intents' actions */
export const queriedActions = (manifest) =>
  list(manifest.manifest.queries).flatMap((queries) => list(queries.intent).flatMap(actionsOf));
