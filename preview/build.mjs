// Builds the app's web export for the preview: the site origin is the preview server's own.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs `expo export --platform web` into `outDir`; rejects when the export fails.
 * @param {{ origin: string, outDir: string, quiet?: boolean }} options
 * @returns {Promise<void>}
 */
export function buildWebApp({ origin, outDir, quiet = false }) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        '--clear',
      ],
      {
        cwd: PROJECT_ROOT,
        env: { ...process.env, PREVIEW: '1', SITE_ORIGIN: origin, EXPO_OFFLINE: '1', CI: '1' },
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let output = '';
    if (quiet) {
      child.stdout?.on('data', (chunk) => (output += chunk));
      child.stderr?.on('data', (chunk) => (output += chunk));
    }
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`expo export failed (${signal ?? `exit ${code}`})\n${output.slice(-4000)}`),
        );
    });
  });
}
