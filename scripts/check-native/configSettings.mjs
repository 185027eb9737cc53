// The settings as `expo config` resolves them: what the app reads at run time (extra), and a bad
// value of each setting stopping the config with a message that names it.
import { configOf, expo, expoAsync } from './expoCli.mjs';
import { CHECK_SIGN_IN_SCHEME, SETTINGS } from './settings.mjs';
import { check, equal, fail } from './tally.mjs';

/**
 * @param {import('./expoCli.mjs').ExpoRun} run
 * @param {string} name
 * @param {string} value
 */
function checkStopped(run, name, value) {
  // A non-zero exit alone does not pass, since the config could stop for some other reason; the
  // output, stdout or stderr, must name the setting too. The space after the name keeps a longer
  // name from counting: a message about APP_LINKS_PATHS does not pass for APP_LINKS.
  check(
    run.status !== 0 && `${run.stdout}${run.stderr}`.includes(`${name} `),
    `expo config with ${name}=${value} should stop with a message naming ${name}; exit ${run.status}`,
  );
}

/** @type {[string, string][]} */
const BAD_ORIGIN_AND_FILE = [
  ['SITE_ORIGIN', 'https://shop.example.com/'],
  ['SITE_ORIGIN', 'http://shop.example.com'],
  ['GOOGLE_SERVICES_JSON', './firebase/missing.json'],
];

/** @param {string} dir a project copy */
export function checkConfig(dir) {
  // Run without overrides first, so that a stop in the loop below can be put down to the one value
  // changed there.
  const good = expo(dir, ['config', '--json']);
  if (good.status !== 0) {
    fail(`expo config failed with the check's settings:\n${good.stderr}`);
  } else {
    equal(configOf(good).extra?.siteOrigin, SETTINGS.SITE_ORIGIN, 'config extra.siteOrigin');
  }
  // One run at a time, each with a single override.
  for (const [name, value] of BAD_ORIGIN_AND_FILE) {
    checkStopped(expo(dir, ['config', '--json'], { [name]: value }), name, value);
  }
}

/** @type {[Record<string, string>, Record<string, unknown>][]} */
const RUNS = [
  [
    {},
    {
      locationEnabled: false,
      webViewTop: 'default',
      pullToRefresh: true,
      pullToRefreshExcept: ['/sepet', '/odeme', '/siparis', '/checkout', '/cart', '/payment'],
      signIn: {
        providers: ['google', 'facebook'],
        scheme: CHECK_SIGN_IN_SCHEME,
        callbackPath: '/uygulama-giris',
      },
    },
  ],
  [
    {
      LOCATION: '1',
      WEB_VIEW_TOP: 'bar',
      PULL_TO_REFRESH: '0',
      PULL_TO_REFRESH_EXCEPT: '/kasa/',
      SIGN_IN_PROVIDERS: 'apple',
      SIGN_IN_SCHEME: 'com.example.giris',
      SIGN_IN_CALLBACK_PATH: '/hesap/giris',
    },
    {
      locationEnabled: true,
      webViewTop: 'bar',
      pullToRefresh: false,
      pullToRefreshExcept: ['/kasa/'],
      signIn: { providers: ['apple'], scheme: 'com.example.giris', callbackPath: '/hesap/giris' },
    },
  ],
];

/** @type {[string, string][]} */
const BAD_VALUES = [
  ['APP_VARIANT', 'production'],
  ['LOCATION', 'true'],
  ['WEB_VIEW_TOP', 'top'],
  ['APP_LINKS', 'off'],
  ['APP_LINKS_PATHS', 'urun/'],
  ['PULL_TO_REFRESH', 'on'],
  ['PULL_TO_REFRESH_EXCEPT', 'sepet'],
  ['IOS_CAMERA_USAGE', 'Kamera'],
  ['SIGN_IN_PROVIDERS', 'twitter'],
  ['SIGN_IN_SCHEME', 'Zelkin'],
  ['SIGN_IN_CALLBACK_PATH', 'giris'],
  ['EAS_PROJECT_ID', 'magaza-app'],
  ['EAS_OWNER', 'x'],
];

/** @param {string} dir a project copy */
export async function checkVariantSettings(dir) {
  // The runs go side by side, but Promise.all keeps the order of RUNS, so results are checked in
  // the same order every time.
  const runs = await Promise.all(
    RUNS.map(async ([env, expected]) => ({
      env,
      expected,
      run: await expoAsync(dir, ['config', '--json'], env),
    })),
  );
  for (const { env, expected, run } of runs) {
    // A failed run counts as an empty extra, so every expected key is compared with undefined
    // instead of the check ending here.
    const extra = run.status === 0 ? (configOf(run).extra ?? {}) : {};
    for (const [key, value] of Object.entries(expected)) {
      // Compared as JSON text, so arrays and objects match by content and types count: false
      // differs from "false". Key order counts too: signIn must list providers, scheme,
      // callbackPath in that order. Keys of extra that RUNS does not name are not looked at.
      equal(
        JSON.stringify(extra[key]),
        JSON.stringify(value),
        `config extra.${key} with ${JSON.stringify(env)}`,
      );
    }
  }
  // Started only once the runs above have finished. Each run spoils one setting, so one bad value
  // cannot hide behind another's message.
  const bad = await Promise.all(
    BAD_VALUES.map(async ([name, value]) => ({
      name,
      value,
      run: await expoAsync(dir, ['config', '--json'], { [name]: value }),
    })),
  );
  for (const { name, value, run } of bad) checkStopped(run, name, value);
}
