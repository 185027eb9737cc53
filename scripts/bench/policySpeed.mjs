// How many navigation decisions the app's policy makes per second over a mix of addresses like
// those a shopping session reports: the median of several timed runs in this one process.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import ts from 'typescript';

const SITE_ORIGIN = 'https://www.zelkin.com';
// 160 characters in an FCM registration token's shape; every rewritten site address carries one.
const TOKEN = `eH5kq0Lr2Pz8cYw3Jx0kQ0:APA91b${'Fq9vT2xK7mN4pR8s'.repeat(8)}_Zc`;
const RUNS = 9;
const RUN_TARGET_MS = 150;

/**
 * What the policy is asked about an address, and the function itself, as the bench calls it.
 * @typedef {{ url: string, isTopFrame: boolean, isFormSubmission?: boolean }} NavigationRequest
 * @typedef {(request: NavigationRequest, fcmId: string, siteOrigin: string) => { decision: string }} DecideNavigation
 */

/** @param {string} pathAndQuery */
const site = (pathAndQuery) => `${SITE_ORIGIN}${pathAndQuery}`;
/** @param {string} url @returns {NavigationRequest} */
const top = (url) => ({ url, isTopFrame: true });

/**
 * Weighted like a session: mostly the site's own pages, some with the marker already.
 * @type {NavigationRequest[]}
 */
const ADDRESSES = [
  // the site's pages as the app loads them: marker and token
  top(site('/urun/?app=1&fcmId=')),
  top(site(`/urun/bakir-cezve?app=1&fcm-id=${TOKEN}`)),
  top(site(`/urun/?kategori=mutfak&app=1&fcm-id=${TOKEN}`)),
  top(site(`/urun/el-yapimi-fincan-takimi?renk=lacivert&app=1&fcm-id=${TOKEN}`)),
  top(site(`/sayfa/hakkimizda?app=1&fcm-id=${TOKEN}`)),
  top(site(`/urun/sepet?app=1&fcm-id=${TOKEN}#ozet`)),
  // the site's pages as links on them point: no marker yet
  top(site('/urun/bakir-cezve')),
  top(site('/urun/?kategori=mutfak&sayfa=2')),
  top(site('/kargo/')),
  top('http://zelkin.com/urun/indirim'),
  top(site('/urun/arama?q=cezve#sonuclar')),
  // other hosts: payment, social, maps
  top(
    'https://3dsecure.example-bank.com.tr/acs/challenge?session=8f14e45fceea167a5a36dedd4bea2543',
  ),
  top('https://www.instagram.com/zelkinshop/'),
  top('https://maps.google.com/?q=41.0369,28.9850'),
  top('https://wa.me/902125550123'),
  // embedded frames: video, analytics
  { url: 'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0', isTopFrame: false },
  { url: 'https://td.doubleclick.net/td/rul/123456789?random=1718000000000', isTopFrame: false },
  { url: 'about:blank', isTopFrame: false },
  // a form posted on iOS
  { url: site('/urun/sepet/guncelle'), isTopFrame: true, isFormSubmission: true },
  // non-web schemes, for the system
  top('tel:+902125550123'),
  top('mailto:destek@zelkin.com?subject=Sipari%C5%9F'),
  top('whatsapp://send?phone=902125550123'),
  top('intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'),
];

/**
 * Loads a TypeScript module of the app by transpiling it (and what it imports) on the fly.
 * @param {string} file
 * @returns {unknown} the module's exports
 */
function requireTypeScript(file) {
  const require = createRequire(import.meta.url);
  const previous = require.extensions['.ts'];
  require.extensions['.ts'] = (module, filename) => {
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    // `_compile` is Node's own, missing from its types: it runs the source as the module's.
    /** @type {NodeJS.Module & { _compile(code: string, filename: string): void }} */ (
      module
    )._compile(outputText, filename);
  };
  try {
    return require(file);
  } finally {
    if (previous) require.extensions['.ts'] = previous;
    else delete require.extensions['.ts'];
  }
}

/**
 * Decisions per second over `rounds` passes of the mix.
 * @param {DecideNavigation} decideNavigation
 * @param {number} rounds
 */
function timeRounds(decideNavigation, rounds) {
  let prevented = 0;
  const start = process.hrtime.bigint();
  for (let round = 0; round < rounds; round += 1) {
    for (const request of ADDRESSES) {
      if (decideNavigation(request, TOKEN, SITE_ORIGIN).decision === 'prevent') prevented += 1;
    }
  }
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  // Counting the answers keeps the calls from being optimised away.
  if (prevented === 0)
    throw new Error('the policy prevented nothing: the mix is not being decided');
  return (rounds * ADDRESSES.length) / seconds;
}

/**
 * Answers the median decisions per second, the number of runs and the number of addresses.
 * @param {string} projectDir
 * @returns {{ median: number, runs: number, addresses: number }}
 */
export function measurePolicySpeed(projectDir) {
  const { decideNavigation } = /** @type {{ decideNavigation: DecideNavigation }} */ (
    requireTypeScript(path.join(projectDir, 'src', 'page', 'decideNavigation.ts'))
  );
  // A warm-up run lets the JIT settle and sizes the runs.
  const warmUpRate = timeRounds(decideNavigation, 2000);
  const rounds = Math.max(1, Math.round((warmUpRate * RUN_TARGET_MS) / 1000 / ADDRESSES.length));
  const rates = Array.from({ length: RUNS }, () => timeRounds(decideNavigation, rounds)).sort(
    (a, b) => a - b,
  );
  const median = rates[Math.floor(RUNS / 2)];
  if (median === undefined) throw new Error('no timed runs');
  return { median, runs: RUNS, addresses: ADDRESSES.length };
}
