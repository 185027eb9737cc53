// `npm run bench`: where the app stands, as one table. The Android and iOS Hermes bundles against a
// blank Expo app built from the same node_modules in the same run, the assets that ship, the
// navigation policy's speed, and start-up time in the browser preview against a slow registration
// server and a home page that takes a second, beside a blank Expo web app's start. Only the Android bundle ratio is a guard: it does not depend on the machine's load, and
// the run fails when it is more than RATIO_TOLERANCE above scripts/bench-baseline.json. Times are
// printed for people to read, never judged. Progress goes to stderr, the table to stdout.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportBlankForWeb, makeBlankApp } from './bench/blankApp.mjs';
import { exportForPhones, PLATFORMS } from './bench/phoneExport.mjs';
import { measurePolicySpeed } from './bench/policySpeed.mjs';
import { measureStartup, PAGE_DELAY_MS, REGISTRATION_WAIT_MS } from './bench/startupTime.mjs';

const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url));
const BASELINE_FILE = path.join(PROJECT_DIR, 'scripts', 'bench-baseline.json');
const RATIO_TOLERANCE = 0.01;
const PLATFORM_NAMES = { android: 'Android', ios: 'iOS' };

const progress = (text) => console.error(`bench: ${text}`);
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;
const seconds = (delay) => (delay >= 1000 ? `${delay / 1000} s` : `${delay} ms`);
const answerText = (delay) => (delay === Infinity ? 'no answer' : `answer after ${seconds(delay)}`);
const signed = (value) => `${value >= 0 ? '+' : '-'}${ms(Math.abs(value))}`;
// A package's asset by its package and file name; the folders between say nothing.
const shortPath = (assetPath) =>
  assetPath.replace(/^node_modules\/((?:@[^/]+\/)?[^/]+)\/.*\/([^/]+)$/, '$1 …/$2');

function errorText(error) {
  return error instanceof Error ? error.message.split('\n')[0] : String(error);
}

function readBaseline() {
  const baseline = JSON.parse(fs.readFileSync(BASELINE_FILE, 'utf8'));
  if (typeof baseline.androidBundleRatio !== 'number') {
    throw new Error(`${path.relative(PROJECT_DIR, BASELINE_FILE)} has no androidBundleRatio`);
  }
  return baseline;
}

/** A Markdown table, numbers right-aligned. */
function formatTable(header, rows) {
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => row[column].length)),
  );
  const line = (cells) =>
    `| ${cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ')} |`;
  const rule = `| ${widths.map((width, i) => (i === 0 ? '-'.repeat(width) : `${'-'.repeat(width - 1)}:`)).join(' | ')} |`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}

function bundleRows(app, blank) {
  return PLATFORMS.map((platform) => [
    `${PLATFORM_NAMES[platform]} Hermes bundle, app / blank Expo app`,
    kB(app.bundles[platform]),
    `${kB(blank.bundles[platform])} blank`,
    (app.bundles[platform] / blank.bundles[platform]).toFixed(3),
  ]);
}

function assetRows(app) {
  if (app.assets.length === 0) return [['assets that ship: none', '', '', '']];
  return app.assets.map((asset) => [
    `asset ${shortPath(asset.path)} (${asset.scales.map((scale) => `${scale}x`).join(', ')})`,
    kB(asset.bytes),
    '',
    '',
  ]);
}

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
 */
function expectedStart(delayMs) {
  const wait = Math.min(delayMs, REGISTRATION_WAIT_MS);
  return {
    request: { old: wait, new: 0 },
    shown: { old: wait + PAGE_DELAY_MS, new: Math.max(wait, PAGE_DELAY_MS) },
  };
}

function startupRows({ rows, blank }) {
  const blankMs = blank.medianMs;
  const blankRow =
    blankMs === null
      ? ['blank Expo web app, its document to its first render: not measured', '', '', '']
      : [
          `blank Expo web app, its document to its first render (median of ${blank.runs})`,
          ms(blankMs),
          '',
          '',
        ];
  const lines = rows.flatMap(({ delayMs, requestMs, shownMs, runs, withoutScreen }) => {
    const missed = withoutScreen > 0 ? `, ${withoutScreen} without a screen` : '';
    const of = `${answerText(delayMs)} (median of ${runs}${missed})`;
    const expected = expectedStart(delayMs);
    const against = ({ old, new: now }) => `${ms(now)} new, ${ms(old)} old order`;
    const request = [`start-up to the first shop page's request, ${of}`];
    const shown = [
      `start-up to the first painted shop page, page ${seconds(PAGE_DELAY_MS)}, ${of}`,
    ];
    if (shownMs === null) {
      return [
        [...request, 'no screen', against(expected.request), ''],
        [...shown, 'no screen', against(expected.shown), ''],
      ];
    }
    const over = shownMs - expected.shown.new;
    // The app's own share: what is left after the page, the registration and a blank app's start.
    const own = blankMs === null ? '' : `, own ${signed(over - blankMs)}`;
    return [
      [
        ...request,
        ms(requestMs),
        against(expected.request),
        signed(requestMs - expected.request.new),
      ],
      [...shown, ms(shownMs), against(expected.shown), `${signed(over)}${own}`],
    ];
  });
  return [blankRow, ...lines];
}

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
  const app = await exportForPhones(PROJECT_DIR);
  progress('exporting a blank Expo app on the same node_modules ...');
  const blankApp = makeBlankApp(PROJECT_DIR);
  let blank;
  let blankWeb = null;
  try {
    blank = await exportForPhones(blankApp.dir);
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

  const header = [`Benchmark, Expo SDK ${expoVersion}`, 'app', 'against', 'ratio / over'];
  const rows = [...bundleRows(app, blank), ...assetRows(app), ...policy, ...startup];
  console.log(formatTable(header, rows));

  const ratio = app.bundles.android / blank.bundles.android;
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
