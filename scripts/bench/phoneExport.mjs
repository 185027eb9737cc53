// What `expo export` makes of a project for the phones: the Hermes bundle of each platform and the
// assets that ship with it. The export goes to a temporary folder, removed afterwards.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runExpoExport } from './expoExport.mjs';

export const PLATFORMS = ['android', 'ios'];
// Every Hermes bytecode file starts with this 8-byte magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function runExport(projectDir, outputDir) {
  const args = PLATFORMS.flatMap((platform) => ['--platform', platform]);
  return runExpoExport(projectDir, [...args, '--output-dir', outputDir, '--dump-assetmap']);
}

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

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * Exports `projectDir` for Android and iOS. Answers `bundles` (bytes of each platform's Hermes
 * bundle) and `assets`: each asset the bundles ship, its path in the project, its scales and the
 * bytes of all its files together.
 */
export async function exportForPhones(projectDir) {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkin-bench-export-'));
  try {
    await runExport(projectDir, outputDir);
    const { fileMetadata } = readJson(path.join(outputDir, 'metadata.json'));
    const bundles = {};
    for (const platform of PLATFORMS) {
      const bundle = fileMetadata[platform]?.bundle;
      const file = bundle && path.join(outputDir, bundle);
      if (!file || !isHermesBytecode(file)) {
        throw new Error(`expo export made no Hermes bundle for ${platform} in ${projectDir}`);
      }
      bundles[platform] = fs.statSync(file).size;
    }
    const assetMap = readJson(path.join(outputDir, 'assetmap.json'));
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
