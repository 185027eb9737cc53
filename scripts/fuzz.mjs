// `npm run fuzz -- --runs N --seed S`: the random-session test with more sessions than CI's fixed
// run, on both systems. Other options: `--system android|ios` for one of them, `--path P` to replay
// a failure fast-check printed (with its seed).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { parseArgs } from 'node:util';

const TEST_FILE = 'src/page/__tests__/randomSession.test.tsx';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '1000' },
    seed: { type: 'string', default: String(Date.now() % 2 ** 31) },
    system: { type: 'string' },
    path: { type: 'string' },
  },
  allowPositionals: false,
  strict: true,
});

for (const name of /** @type {const} */ (['runs', 'seed'])) {
  if (!/^\d+$/.test(values[name])) {
    console.error(`fuzz: --${name} takes a whole number, not "${values[name]}"`);
    process.exit(2);
  }
}
if (values.system !== undefined && !['android', 'ios'].includes(values.system)) {
  console.error(`fuzz: --system is android or ios, not "${values.system}"`);
  process.exit(2);
}

// Printed first, so that a failing run can be run again exactly.
console.error(
  values.path === undefined
    ? `fuzz: ${values.runs} sessions per system, seed ${values.seed}`
    : `fuzz: the session at path ${values.path} of seed ${values.seed}`,
);

const env = {
  ...process.env,
  FUZZ_RUNS: values.runs,
  FUZZ_SEED: values.seed,
  ...(values.path === undefined ? {} : { FUZZ_PATH: values.path }),
};
const jest = createRequire(import.meta.url).resolve('jest/bin/jest');
const args = [jest, TEST_FILE, '--ci'];
if (values.system !== undefined) args.push('--testNamePattern', `on ${values.system}`);

const child = spawn(process.execPath, args, { env, stdio: 'inherit' });
child.once('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
