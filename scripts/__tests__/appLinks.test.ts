import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  appleAppSiteAssociation,
  assetLinks,
  parseArgs,
  parseCertFingerprints,
  parseTeamId,
} from '../app-links';

const FINGERPRINT_A =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const FINGERPRINT_B =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

describe('parseCertFingerprints', () => {
  test.each([
    ['one', FINGERPRINT_A, [FINGERPRINT_A]],
    ['two', `${FINGERPRINT_A},${FINGERPRINT_B}`, [FINGERPRINT_A, FINGERPRINT_B]],
    ['two with spaces', ` ${FINGERPRINT_A} , ${FINGERPRINT_B} `, [FINGERPRINT_A, FINGERPRINT_B]],
    ['lower case, as upper case', FINGERPRINT_A.toLowerCase(), [FINGERPRINT_A]],
    ['one twice, once', `${FINGERPRINT_A},${FINGERPRINT_A}`, [FINGERPRINT_A]],
  ])('reads %s', (_, value, fingerprints) => {
    expect(parseCertFingerprints(value)).toEqual(fingerprints);
  });

  const malformed = 'ANDROID_CERT_SHA256 must be SHA-256 fingerprints';
  test.each([
    ['nothing', undefined, 'ANDROID_CERT_SHA256 is not set'],
    ['an empty text', '', 'ANDROID_CERT_SHA256 is not set'],
    ['31 bytes', FINGERPRINT_A.slice(3), malformed],
    ['33 bytes', `${FINGERPRINT_A}:00`, malformed],
    ['no ":"', FINGERPRINT_A.replaceAll(':', ''), malformed],
    ['a digit that is not hex', FINGERPRINT_A.replace('14', 'G4'), malformed],
    ['a trailing ","', `${FINGERPRINT_A},`, malformed],
    ['";" between two', `${FINGERPRINT_A};${FINGERPRINT_B}`, malformed],
  ])('rejects %s', (_, value, message) => {
    expect(() => parseCertFingerprints(value)).toThrow(message);
  });
});

describe('parseTeamId', () => {
  test('reads a team ID', () => {
    expect(parseTeamId('A1B2C3D4E5')).toBe('A1B2C3D4E5');
  });

  test.each([
    [undefined, 'IOS_TEAM_ID is not set'],
    ['', 'IOS_TEAM_ID is not set'],
    ['a1b2c3d4e5', 'IOS_TEAM_ID must be'],
    ['A1B2C3D4E', 'IOS_TEAM_ID must be'],
    ['A1B2C3D4E5F', 'IOS_TEAM_ID must be'],
    ['A1B2C3D4E5.com.shop.app', 'IOS_TEAM_ID must be'],
  ])('rejects %j', (value, message) => {
    expect(() => parseTeamId(value)).toThrow(message);
  });
});

describe('parseArgs', () => {
  test.each([
    [['--out', 'site'], 'site'],
    [['--out=site'], 'site'],
  ])('reads %j', (args, outDir) => {
    expect(parseArgs(args)).toBe(outDir);
  });

  test.each([[[]], [['--out']], [['--out', '']], [['--out', 'a', 'b']], [['--dir', 'a']]])(
    'rejects %j with the usage',
    (args) => {
      expect(() => parseArgs(args)).toThrow('usage: npm run app-links -- --out DIR');
    },
  );
});

describe('the files', () => {
  test('assetlinks.json lets the package handle all of the site links for each certificate', () => {
    expect(assetLinks('com.shop.app', [FINGERPRINT_A, FINGERPRINT_B])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.shop.app',
          sha256_cert_fingerprints: [FINGERPRINT_A, FINGERPRINT_B],
        },
      },
    ]);
  });

  test.each([
    ['every path', null, [{ '/': '*' }]],
    ['a path list', ['/urun/', '/kampanya/'], [{ '/': '/urun/*' }, { '/': '/kampanya/*' }]],
  ])('apple-app-site-association names team and bundle, %s', (_, paths, components) => {
    expect(appleAppSiteAssociation('A1B2C3D4E5', 'com.shop.app', paths)).toEqual({
      applinks: { details: [{ appIDs: ['A1B2C3D4E5.com.shop.app'], components }] },
    });
  });
});

describe('npm run app-links', () => {
  let outDir: string;
  beforeEach(() => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkin-app-links-'));
  });
  afterEach(() => {
    fs.rmSync(outDir, { recursive: true, force: true });
  });

  const script = path.resolve(__dirname, '../app-links.js');
  const settings = {
    SITE_ORIGIN: 'https://shop.example',
    ANDROID_PACKAGE: 'com.shop.app',
    IOS_BUNDLE_ID: 'com.shop.ios',
    ANDROID_CERT_SHA256: FINGERPRINT_A,
    IOS_TEAM_ID: 'A1B2C3D4E5',
    APP_LINKS_PATHS: '/urun/',
  };
  // Node leaves out a variable whose value is undefined: the preview's setting stays out.
  const run = (env: Record<string, string>, args = ['--out', outDir]) =>
    spawnSync(process.execPath, [script, ...args], {
      env: { ...process.env, EXPO_OFFLINE: '1', PREVIEW: undefined, ...env },
      encoding: 'utf8',
    });
  const written = (name: string): unknown =>
    JSON.parse(fs.readFileSync(path.join(outDir, '.well-known', name), 'utf8'));

  test('writes both files for the app config, and names where they go', () => {
    const result = run(settings);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(written('assetlinks.json')).toEqual(assetLinks('com.shop.app', [FINGERPRINT_A]));
    expect(written('apple-app-site-association')).toEqual(
      appleAppSiteAssociation('A1B2C3D4E5', 'com.shop.ios', ['/urun/']),
    );
    expect(result.stdout).toContain('https://shop.example/.well-known/assetlinks.json');
    expect(result.stdout).toContain(
      'https://www.shop.example/.well-known/apple-app-site-association',
    );
  });

  test.each([
    ['IOS_TEAM_ID', { IOS_TEAM_ID: '' }],
    ['ANDROID_CERT_SHA256', { ANDROID_CERT_SHA256: 'AA:BB' }],
    ['APP_LINKS', { APP_LINKS: '0' }],
    ['ANDROID_PACKAGE', { ANDROID_PACKAGE: 'shop' }],
  ])('stops naming %s and writes nothing', (name, env) => {
    const result = run({ ...settings, ...env });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`${name} `);
    expect(fs.readdirSync(outDir)).toEqual([]);
  });

  test('stops on wrong arguments with its usage', () => {
    const result = run(settings, ['--dir', outDir]);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('usage: npm run app-links -- --out DIR');
  });
});
