// The browser preview's build and server and the end-to-end tests' Chromium finder, which the
// start-up timing runs on. preview/ and e2e/ are outside the scripts' type check, so they are
// imported by a computed address, which the checker does not follow into them, and typed here as
// the bench uses them.

/** @typedef {import('node:http').Server} Server */

/**
 * @typedef {object} PreviewModules
 * @property {(options: { origin: string, outDir: string, quiet?: boolean }) => Promise<void>} buildWebApp
 *   the app's web export for a preview server at `origin`
 * @property {(options: {
 *   getDistDir: () => string | null,
 *   getRegistrationDelayMs?: () => number,
 *   getPageDelayMs?: () => number,
 * }) => Server} createPreviewServer the preview page, the app's web build in `getDistDir()` and the
 *   demo shop, its registration endpoint and home page answering after the given delays
 * @property {(server: Server, port: number) => Promise<{ origin: string, close: () => Promise<void> }>} listen
 *   listens on 127.0.0.1 (port 0: a free one)
 * @property {() => string} chromiumPath Debian's chromium, or the one CHROMIUM_PATH names
 */

/** @param {string} relativePath */
const load = async (relativePath) =>
  /** @type {Record<string, unknown>} */ (
    await import(new URL(relativePath, import.meta.url).href)
  );

/** @returns {Promise<PreviewModules>} */
export async function loadPreviewModules() {
  const [build, server, chromium] = await Promise.all([
    load('../../preview/build.mjs'),
    load('../../preview/server.mjs'),
    load('../../e2e/chromiumPath.mjs'),
  ]);
  return /** @type {PreviewModules} */ ({
    buildWebApp: build.buildWebApp,
    createPreviewServer: server.createPreviewServer,
    listen: server.listen,
    chromiumPath: chromium.chromiumPath,
  });
}
