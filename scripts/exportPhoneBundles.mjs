// What `expo export` makes of a project for the phones: the Hermes bundle of each platform and the
// assets that ship with it. `npm run bundle` and the bench both export through here.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runExpoExport } from './runExpoExport.mjs';

/** @typedef {'android' | 'ios'} Platform */
/** @type {readonly Platform[]} */
export const PLATFORMS = ['android', 'ios'];
// Every Hermes bytecode file starts with this 8-byte magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * What the export writes about itself: metadata.json names each platform's bundle, and
 * assetmap.json (--dump-assetmap) each asset the bundles ship.
 * @typedef {{ fileMetadata: Partial<Record<Platform, { bundle?: string }>> }} Metadata
 * @typedef {Record<string, { fileSystemLocation: string, name: string, type: string, scales: number[], files: string[] }>} AssetMap
 */

/**
 * @typedef {object} PhoneExport
 * @property {Record<Platform, { file: string, bytes: number }>} bundles each platform's Hermes
 *   bundle: its path in the export (`_expo/static/js/<platform>/<entry>-<hash>.hbc`) and its bytes
 * @property {{ path: string, scales: number[], bytes: number }[]} assets each asset the bundles
 *   ship: its path in the project, its scales and the bytes of all its files together
 */

/**
 * @param {string} projectDir
 * @param {string} outputDir
 */
function runExport(projectDir, outputDir) {
  const args = PLATFORMS.flatMap((platform) => ['--platform', platform]);
  return runExpoExport(projectDir, [...args, '--output-dir', outputDir, '--dump-assetmap']);
}

/** @param {string} file */
function isHermesBytecode(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

/** @param {string} file @returns {unknown} */
function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * Exports `projectDir` for Android and iOS into a temporary folder, removed afterwards, and
 * answers what it made. Throws when the export fails or a platform has no Hermes bundle.
 * @param {string} projectDir
 * @returns {Promise<PhoneExport>}
 */
export async function exportPhoneBundles(projectDir) {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkin-phone-export-'));
  try {
    await runExport(projectDir, outputDir);
    const { fileMetadata } = /** @type {Metadata} */ (
      readJson(path.join(outputDir, 'metadata.json'))
    );
    /** @param {Platform} platform */
    const bundleOf = (platform) => {
      const bundle = fileMetadata[platform]?.bundle;
      if (bundle === undefined || !isHermesBytecode(path.join(outputDir, bundle))) {
        throw new Error(`expo export made no Hermes bundle for ${platform} in ${projectDir}`);
      }
      return { file: bundle, bytes: fs.statSync(path.join(outputDir, bundle)).size };
    };
    const bundles = { android: bundleOf('android'), ios: bundleOf('ios') };
    const assetMap = /** @type {AssetMap} */ (readJson(path.join(outputDir, 'assetmap.json')));
    const realProjectDir = fs.realpathSync(projectDir);
    const assets = Object.values(assetMap).map((asset) => ({
      path: path.relative(
        realProjectDir,
        path.join(asset.fileSystemLocation, `${asset.name}.${asset.type}`),
      ),
      scales: asset.scales,
      bytes: asset.files.reduce((sum, file) => sum + fs.statSync(file).size, 0),
    }));
    return { bundles, assets };
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}
