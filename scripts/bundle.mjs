// Proves the app bundles for Android and iOS into Hermes bytecode, and prints each bundle's size.
// Runs `expo export` into a temporary folder (removed afterwards); any failure exits non-zero.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, openSync, readSync, closeSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const PLATFORMS = ['android', 'ios'];
// Every Hermes bytecode file starts with this 8-byte magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const projectDir = fileURLToPath(new URL('..', import.meta.url));
const outputDir = mkdtempSync(join(tmpdir(), 'zelkin-bundle-'));

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function startsWithHermesMagic(path) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

function run() {
  const args = ['expo', 'export', ...PLATFORMS.flatMap((p) => ['--platform', p])];
  args.push('--output-dir', outputDir);
  const result = spawnSync('npx', args, {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo export exited with ${result.status}`);

  const bundles = filesUnder(outputDir).filter((path) => path.endsWith('.hbc'));
  const failures = [];
  for (const platform of PLATFORMS) {
    // expo export writes _expo/static/js/<platform>/<entry>-<hash>.hbc
    const mine = bundles.filter((path) => relative(outputDir, path).split(sep).includes(platform));
    if (mine.length === 0) failures.push(`no Hermes bundle for ${platform}`);
    for (const path of mine) {
      const kB = (statSync(path).size / 1024).toFixed(1);
      const ok = startsWithHermesMagic(path);
      console.log(
        `${platform}: ${relative(outputDir, path)} ${kB} kB${ok ? '' : ' (NOT Hermes bytecode)'}`,
      );
      if (!ok) failures.push(`${platform} bundle is not Hermes bytecode`);
    }
  }
  if (failures.length > 0) throw new Error(failures.join('; '));
  console.log('bundle: Android and iOS bundles are Hermes bytecode');
}

try {
  run();
} catch (error) {
  console.error(`bundle: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
