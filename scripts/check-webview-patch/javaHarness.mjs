// Compiles the lines the patch (patches/) adds to react-native-webview's Android classes with
// stand-ins of the few Android classes they touch, and runs a rule's cases against them. The
// Android SDK is not here, so the whole library cannot be built, but the lines the patch adds can.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const fromProject = createRequire(path.join(projectRoot, 'package.json'));
export const libraryDir = path.join(
  path.dirname(fromProject.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview',
);

/** A rule that is missing, does not compile or answers wrongly. */
export class CheckFailure extends Error {}

/** @param {string} message @returns {never} */
function fail(message) {
  throw new CheckFailure(message);
}

/**
 * The patched lines between `startText` and `endText` (included when `inclusive`), or a failure.
 * @param {string} file
 * @param {string} startText
 * @param {string} endText
 * @param {boolean} inclusive
 * @param {string} what
 */
export function patchedLines(file, startText, endText, inclusive, what) {
  const source = fs.readFileSync(file, 'utf8');
  const start = source.indexOf(startText);
  const end = source.indexOf(endText, start);
  if (start < 0 || end < 0) {
    fail(`the patched ${what} is not in the installed library (npm ci applies patches/)`);
  }
  return source.slice(start, inclusive ? end + endText.length : end);
}

/** @param {string} file */
export function readPatchedFile(file) {
  if (!fs.existsSync(file)) {
    fail(`${path.basename(file)} is not in the installed library (npm ci applies patches/)`);
  }
  return fs.readFileSync(file, 'utf8');
}

/**
 * The harness's `main`: it runs the cases, each of which counts and prints its own failure, and
 * exits with 1 when any failed.
 * @param {string} rows the cases' calls, one Java statement a line
 */
export function mainRunning(rows) {
  return `  public static void main(String[] args) {
${rows}
    if (failures > 0) System.exit(1);
  }`;
}

/**
 * Writes the stand-ins and the harness into `dir`, compiles them and runs the harness's cases.
 * @param {string} dir
 * @param {Record<string, string>} stubs the stand-in classes, by their path
 * @param {string} className the harness's class
 * @param {string} source the harness, with the patched lines in it
 * @param {string} what the rule, for the failure's message
 */
export function compileAndRun(dir, stubs, className, source, what) {
  for (const [file, text] of Object.entries(stubs)) {
    fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  fs.writeFileSync(path.join(dir, `${className}.java`), source);
  const files = [...Object.keys(stubs), `${className}.java`];
  const compiled = spawnSync('javac', ['-d', 'out', ...files], { cwd: dir, encoding: 'utf8' });
  if (compiled.error) fail(`javac could not run (${compiled.error.message}); a JDK is needed`);
  if (compiled.status !== 0) fail(`the patched ${what} does not compile:\n${compiled.stderr}`);
  const ran = spawnSync('java', ['-cp', 'out', className], { cwd: dir, encoding: 'utf8' });
  if (ran.status !== 0) fail(`the ${what} answers wrongly:\n${ran.stderr}${ran.stdout}`);
}
