// Runs `expo export` in a project with the given arguments, offline and quiet; its output is
// kept for the error when it fails. The phone export and the bench's blank web app use it.
import { spawn } from 'node:child_process';
import path from 'node:path';

/**
 * @param {string} projectDir
 * @param {string[]} args what follows `expo export`
 * @returns {Promise<void>}
 */
export function runExpoExport(projectDir, args) {
  const cli = path.join(projectDir, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'export', ...args], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `expo export in ${projectDir} failed (${signal ?? `exit ${code}`})\n${output.slice(-4000)}`,
          ),
        );
    });
  });
}
