// `npm run bench`: where the app stands, as one table. The Android and iOS Hermes bundles against a
// blank Expo app built from the same node_modules in the same run, the assets that ship, the
// navigation policy's speed, and start-up time in the browser preview against a slow registration
// server and a home page that takes a second, beside a blank Expo web app's start. Sizes are in kB
// of 1,000 bytes, as `npm run bundle` prints them. The run fails when the app's export fails or
// makes no Hermes bundle (exit 2), and when the Android bundle ratio, which does not depend on the
// machine's load, is more than RATIO_TOLERANCE above scripts/bench-baseline.json (exit 1). Times
// are printed for people to read, never judged. Progress goes to stderr, the table to stdout.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportBlankForWeb, makeBlankApp } from './bench/blankApp.mjs';
import { measurePolicySpeed } from './bench/policySpeed.mjs';
import { measureStartup, PAGE_DELAY_MS, REGISTRATION_WAIT_MS } from './bench/startupTime.mjs';
import { exportPhoneBundles, PLATFORMS } from './exportPhoneBundles.mjs';

const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url));
const BASELINE_FILE = path.join(PROJECT_DIR, 'scripts', 'bench-baseline.json');
const RATIO_TOLERANCE = 0.01;
/** @type {Record<import('./exportPhoneBundles.mjs').Platform, string>} */
const PLATFORM_NAMES = { android: 'Android', ios: 'iOS' };

/** @typedef {import('./exportPhoneBundles.mjs').PhoneExport} PhoneExport */
/** @typedef {import('./bench/startupTime.mjs').StartupTimes} StartupTimes */
/** A row of the table: what is measured, the app's figure, what it is held against, the ratio. */
/** @typedef {[string, string, string, string]} Row */

/** @param {string} text */
const progress = (text) => console.error(`bench: ${text}`);
/** @param {number} bytes */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
/** @param {number} value */
const ms = (value) => `${Math.round(value)} ms`;
/** @param {number} delay */
const seconds = (delay) => (delay >= 1000 ? `${delay / 1000} s` : `${delay} ms`);
/** @param {number} delay */
const answerText = (delay) => (delay === Infinity ? 'no answer' : `answer after ${seconds(delay)}`);
/** @param {number} value */
const signed = (value) => `${value >= 0 ? '+' : '-'}${ms(Math.abs(value))}`;
/**
 * A package's asset by its package and file name; the folders between say nothing.
 * @param {string} assetPath
 */
const shortPath = (assetPath) =>
  assetPath.replace(/^node_modules\/((?:@[^/]+\/)?[^/]+)\/.*\/([^/]+)$/, '$1 …/$2');

/** @param {unknown} error */
function errorText(error) {
  return error instanceof Error ? error.message.split('\n')[0] : String(error);
}

/** @returns {{ androidBundleRatio: number, expo: string }} */
function readBaseline() {
  const baseline = JSON.parse(fs.readFileSync(BASELINE_FILE, 'utf8'));
  if (typeof baseline.androidBundleRatio !== 'number') {
    throw new Error(`${path.relative(PROJECT_DIR, BASELINE_FILE)} has no androidBundleRatio`);
  }
  return baseline;
}

/**
 * A Markdown table, numbers right-aligned.
 * @param {Row} header
 * @param {Row[]} rows
 */
function formatTable(header, rows) {
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => row[column]?.length ?? 0)),
  );
  /** @param {Row} cells */
  const line = (cells) =>
    `| ${cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join(' | ')} |`;
  const rule = `| ${widths.map((width, i) => (i === 0 ? '-'.repeat(width) : `${'-'.repeat(width - 1)}:`)).join(' | ')} |`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}

/**
 * @param {PhoneExport} app
 * @param {PhoneExport} blank
 * @returns {Row[]}
 */
function bundleRows(app, blank) {
  return PLATFORMS.map((platform) => [
    `${PLATFORM_NAMES[platform]} Hermes bundle, app / blank Expo app`,
    kB(app.bundles[platform].bytes),
    `${kB(blank.bundles[platform].bytes)} blank`,
    (app.bundles[platform].bytes / blank.bundles[platform].bytes).toFixed(3),
  ]);
}

/**
 * @param {PhoneExport} app
 * @returns {Row[]}
 */
function assetRows(app) {
  if (app.assets.length === 0) return [['assets that ship: none', '', '', '']];
  return app.assets.map((asset) => [
    `asset ${shortPath(asset.path)} (${asset.scales.map((scale) => `${scale}x`).join(', ')})`,
    kB(asset.bytes),
    '',
    '',
  ]);
}

/** @returns {Row[]} */
function policyRows() {
  try {
    const { median, runs, addresses } = measurePolicySpeed(PROJECT_DIR);
    return [
      [
        `navigation decisions per second (${addresses} addresses, median of ${runs})`,
        `${(median / 1e6).toFixed(2)} M/s`,
        '',
        '',
      ],
    ];
  } catch (error) {
    return [[`navigation decisions per second: not measured (${errorText(error)})`, '', '', '']];
  }
}

/**
 * What each start should take, from the registration's answer (capped by the app's wait) and the
 * home page's time: the old order waited for the one before it loaded the other.
 * @param {number} delayMs
 */
function expectedStart(delayMs) {
  const wait = Math.min(delayMs, REGISTRATION_WAIT_MS);
  return {
    request: { old: wait, new: 0 },
    shown: { old: wait + PAGE_DELAY_MS, new: Math.max(wait, PAGE_DELAY_MS) },
  };
}

/**
 * @param {StartupTimes} times
 * @returns {Row[]}
 */
function startupRows({ rows, blank }) {
  const blankMs = blank.medianMs;
  /** @type {Row} */
  const blankRow =
    blankMs === null
      ? ['blank Expo web app, its document to its first render: not measured', '', '', '']
      : [
          `blank Expo web app, its document to its first render (median of ${blank.runs})`,
          ms(blankMs),
          '',
          '',
        ];
  /** @type {Row[]} */
  const lines = rows.flatMap(({ delayMs, requestMs, shownMs, runs, withoutScreen }) => {
    const missed = withoutScreen > 0 ? `, ${withoutScreen} without a screen` : '';
    const of = `${answerText(delayMs)} (median of ${runs}${missed})`;
    const expected = expectedStart(delayMs);
    /** @param {{ old: number, new: number }} times */
    const against = ({ old, new: now }) => `${ms(now)} new, ${ms(old)} old order`;
    const request = `start-up to the first shop page's request, ${of}`;
    const shown = `start-up to the first painted shop page, page ${seconds(PAGE_DELAY_MS)}, ${of}`;
    if (shownMs === null || requestMs === null) {
      return [
        [request, 'no screen', against(expected.request), ''],
        [shown, 'no screen', against(expected.shown), ''],
      ];
    }
    const over = shownMs - expected.shown.new;
    // The app's own share: what is left after the page, the registration and a blank app's start.
    const own = blankMs === null ? '' : `, own ${signed(over - blankMs)}`;
    return [
      [request, ms(requestMs), against(expected.request), signed(requestMs - expected.request.new)],
      [shown, ms(shownMs), against(expected.shown), `${signed(over)}${own}`],
    ];
  });
  return [blankRow, ...lines];
}

/**
 * @param {string | null} blankWebDir the blank app's web export, or null: none
 * @returns {Promise<Row[]>}
 */
async function measureStartupRows(blankWebDir) {
  try {
    return startupRows(await measureStartup(PROJECT_DIR, blankWebDir));
  } catch (error) {
    return [[`start-up in the browser preview: not measured (${errorText(error)})`, '', '', '']];
  }
}

async function main() {
  const baseline = readBaseline();
  const expoVersion = JSON.parse(
    fs.readFileSync(path.join(PROJECT_DIR, 'node_modules', 'expo', 'package.json'), 'utf8'),
  ).version;

  progress('exporting the app for Android and iOS ...');
  const app = await exportPhoneBundles(PROJECT_DIR);
  progress('exporting a blank Expo app on the same node_modules ...');
  const blankApp = makeBlankApp(PROJECT_DIR);
  let blank;
  let blankWeb = null;
  try {
    blank = await exportPhoneBundles(blankApp.dir);
    progress('exporting the blank app for the web ...');
    blankWeb = await exportBlankForWeb(blankApp.dir).catch((error) => {
      progress(`the blank app's web export failed, its start is not measured: ${errorText(error)}`);
      return null;
    });
  } finally {
    blankApp.remove();
  }
  progress('timing the navigation policy ...');
  const policy = policyRows();
  progress('timing start-ups in the browser preview (about a minute) ...');
  let startup;
  try {
    startup = await measureStartupRows(blankWeb?.dir ?? null);
  } finally {
    blankWeb?.remove();
  }

  /** @type {Row} */
  const header = [
    `Benchmark, Expo SDK ${expoVersion} (1 kB = 1,000 bytes)`,
    'app',
    'against',
    'ratio / over',
  ];
  const rows = [...bundleRows(app, blank), ...assetRows(app), ...policy, ...startup];
  console.log(formatTable(header, rows));

  const ratio = app.bundles.android.bytes / blank.bundles.android.bytes;
  const limit = baseline.androidBundleRatio + RATIO_TOLERANCE;
  const against = `baseline ${baseline.androidBundleRatio.toFixed(3)} taken on Expo SDK ${baseline.expo}`;
  if (ratio > limit) {
    console.log(
      `\nbench: FAILED: the Android bundle is ${ratio.toFixed(3)} times the blank app's, more than ${RATIO_TOLERANCE} above the ${against}.` +
        ' Lighten it, or raise the baseline in a commit of its own that says why.',
    );
    process.exitCode = 1;
  } else {
    const lower =
      ratio < baseline.androidBundleRatio - RATIO_TOLERANCE ? '; the baseline can come down' : '';
    console.log(
      `\nbench: Android bundle ratio ${ratio.toFixed(3)}, not more than ${RATIO_TOLERANCE} above the ${against}${lower}`,
    );
  }
}

main().catch((error) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
});
