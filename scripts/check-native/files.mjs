// Readers of the generated files; a missing file reads as null or empty, and its checks fail.
import fs from 'node:fs';

import { AndroidConfig, plist } from './project.mjs';

/**
 * @param {string} file
 * @returns {string | null}
 */
export const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null);

/**
 * An Info.plist or entitlements file, with the types of the keys the checks read.
 * @typedef {{
 *   CFBundleDisplayName?: string,
 *   CFBundleShortVersionString?: string,
 *   CFBundleVersion?: string,
 *   UIBackgroundModes?: string[],
 *   RCTAsyncStorageExcludeFromBackup?: boolean,
 *   NSAppTransportSecurity?: { NSAllowsArbitraryLoads?: boolean, NSAllowsLocalNetworking?: boolean },
 *   CFBundleURLTypes?: { CFBundleURLSchemes?: string[] }[],
 *   NSBonjourServices?: string[],
 *   NSLocalNetworkUsageDescription?: string,
 *   'aps-environment'?: string,
 *   'com.apple.developer.associated-domains'?: string[],
 *   [key: string]: unknown,
 * }} Plist
 */

/**
 * @param {string} file
 * @returns {Plist | null}
 */
export const readPlist = (file) => {
  const text = read(file);
  return text === null ? null : plist.parse(text);
};

/**
 * The named items of one kind in an Android resource file, by name.
 * @param {string} file
 * @param {'string' | 'color'} kind
 * @returns {Promise<Record<string, string>>}
 */
export async function resourceItems(file, kind) {
  if (!fs.existsSync(file)) return {};
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  const items = xml.resources[kind] ?? [];
  return Object.fromEntries(items.map((item) => [item.$.name, item._]));
}
