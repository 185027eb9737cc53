// `npm run preview`: serves the preview page, the app's web build and the demo shop on 127.0.0.1.
// PORT picks the port (default 8080); the app is built for exactly that origin. REGISTRATION_DELAY_MS
// makes the demo registration endpoint answer that late, PAGE_DELAY_MS the shop's home page
// ("never": not at all).
import path from 'node:path';

import { buildWebApp, PROJECT_ROOT } from './build.mjs';
import { createPreviewServer, listen } from './server.mjs';

const port = Number(process.env.PORT ?? '8080');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
  process.exit(2);
}

/** @param {string} name */
function delaySetting(name) {
  const setting = process.env[name] ?? '0';
  const delayMs = setting === 'never' ? Infinity : Number(setting);
  if (!(delayMs >= 0)) {
    console.error(`${name} must be milliseconds or "never", not ${JSON.stringify(setting)}`);
    process.exit(2);
  }
  return delayMs;
}
const registrationDelayMs = delaySetting('REGISTRATION_DELAY_MS');
const pageDelayMs = delaySetting('PAGE_DELAY_MS');

const outDir = path.join(PROJECT_ROOT, 'dist', 'preview-web');
/** @type {string | null} */
let distDir = null;
const server = createPreviewServer({
  getDistDir: () => distDir,
  getRegistrationDelayMs: () => registrationDelayMs,
  getPageDelayMs: () => pageDelayMs,
});
let listening;
try {
  listening = await listen(server, port);
} catch (caught) {
  const error = /** @type {NodeJS.ErrnoException} */ (caught);
  console.error(
    `Cannot listen on 127.0.0.1:${port} (${error.code ?? error.message}); set PORT to a free port`,
  );
  process.exit(1);
}
const { origin, close } = listening;

console.log(`Building the app's web export for ${origin} ...`);
try {
  await buildWebApp({ origin, outDir });
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  await close();
  process.exit(1);
}
distDir = outDir;

console.log(
  `\nPreview: ${origin}/\n(the demo shop is at ${origin}/urun/; Ctrl+C stops the server)`,
);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
