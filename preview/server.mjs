// The preview's one local server: the preview page, the app's web build and the demo shop, all on
// one loopback origin so that the preview page, the app and the shop pages can reach each other.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import appLinks from '../scripts/app-links.js';
import {
  renderShopPage,
  renderSignInDone,
  renderSignInPage,
  renderSignInReturn,
  renderStandInProvider,
  renderUploadResult,
  shopFile,
  SIGN_IN_CALLBACK_PATH,
  SIGN_IN_PATH,
  SITE_SCRIPT_PATH,
  STAND_IN_AUTHORIZE_PATH,
  UNANSWERED_PATH,
  UPLOAD_FIELDS,
  UPLOAD_PATH,
} from './shop.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

/**
 * One request the server recorded, as the panel and the tests read it.
 * @typedef {object} ServerRecord
 * @property {number} seq
 * @property {string} at
 * @property {string} [method]
 * @property {string} host
 * @property {string} [path]
 * @property {Record<string, string>} query
 * @property {string} raw the query as sent
 * @property {Record<string, number | null>} [uploads]
 */

const PREVIEW_WEB_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'web');
// The script the shop includes to talk to the app, served as the shop would serve its copy.
const SITE_SCRIPT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'site');
// The phone's splash image, which the panel draws over the app while it starts.
const ASSETS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const SPLASH_PATH = '/__preview/splash.png';
const HOME_PATH = '/urun/';
const SHOP_PREFIXES = ['/urun/', '/sayfa/', '/gomulu/', '/kargo/', '/dosya/'];
// A phone's photo is a few megabytes; anything past this is refused.
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const REGISTRATION_PATH = '/apimobil/api.php';
const REGISTRATION_ANSWER_PATH = '/__preview/registration-answer';
// "answer": the demo server answers; "no-network": each request fails as it does without a network.
const REGISTRATION_ANSWERS = ['answer', 'no-network'];
const MAX_RECORDS = 500;

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

// The two files a site publishes for links into the app, as `npm run app-links` writes them, for
// demo settings: the config's default identifiers, a made-up certificate and team, every path.
const DEMO_IDENTIFIER = 'com.zelkin.app';
const DEMO_CERT_SHA256 = Array(32).fill('00').join(':');
const DEMO_TEAM_ID = 'DEMOTEAM00';
/** @type {Record<string, unknown>} */
const WELL_KNOWN_FILES = {
  '/.well-known/assetlinks.json': appLinks.assetLinks(DEMO_IDENTIFIER, [DEMO_CERT_SHA256]),
  '/.well-known/apple-app-site-association': appLinks.appleAppSiteAssociation(
    DEMO_TEAM_ID,
    DEMO_IDENTIFIER,
    null,
  ),
};

// Sign-in: the app's scheme and the site's fixed callback path as the config's defaults make them
// (the preview builds the app with those), and the channel of the app's preview session window.
const APP_SIGN_IN_SCHEME = `${DEMO_IDENTIFIER}.auth`;
const APP_SIGN_IN_PATH = '/uygulama-giris/google';
const SIGN_IN_CHANNEL = 'zelkin-sign-in';
const STAND_IN_CLIENT_ID = 'demo-magaza';
const STATE_COOKIE = 'giris_durum';
const SESSION_COOKIE = 'oturum';
const COOKIE_ATTRIBUTES = 'Path=/; HttpOnly; SameSite=Lax';
const RANDOM_VALUE = /^[A-Za-z0-9_-]{22}$/;

/** A value nobody can guess: a state, a code, a handle, a session. */
function randomValue() {
  return randomBytes(16).toString('base64url');
}

/**
 * @param {Request} req
 * @returns {Record<string, string | undefined>}
 */
function cookiesOf(req) {
  /** @type {Record<string, string>} */
  const cookies = {};
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name) cookies[name] = value.join('=');
  }
  return cookies;
}

// Runs in the app's document before the bundle, so the panel sees every diagnostic line from the first.
const RELAY_TAG = '<script src="/__preview/relay.js"></script>';
// Runs first in every shop page: the web view's message channel, before any script of the page.
const WEB_VIEW_CHANNEL_TAG = '<script src="/__preview/web-view-channel.js"></script>';

/**
 * A shop page as the web view shows it: with its message channel from the document's start.
 * @param {string} html
 */
function withWebViewChannel(html) {
  return html.replace('<head>', `<head>${WEB_VIEW_CHANNEL_TAG}`);
}

/**
 * Resolves a request path inside `root`, or null when it would leave it. The path is decoded once
 * and normalised before the check, so "..", encoded slashes and the like cannot step outside.
 * @param {string} root
 * @param {string} requestPath
 * @returns {string | null}
 */
function fileInside(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null; // malformed escapes name no file
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return resolved.startsWith(root + path.sep) ? resolved : null;
}

/**
 * @param {string} file
 * @returns {Promise<Buffer | null>}
 */
async function readFileIfPresent(file) {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? await fs.readFile(file) : null;
  } catch (error) {
    const { code } = /** @type {NodeJS.ErrnoException} */ (error);
    if (code === 'ENOENT' || code === 'ENOTDIR') return null;
    throw error;
  }
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} contentType
 * @param {string | Buffer} body
 */
function send(res, status, contentType, body) {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} html
 * @param {string[]} [cookies] Set-Cookie values
 */
function sendHtml(res, status, html, cookies = []) {
  res.writeHead(status, {
    'Content-Type': CONTENT_TYPES['.html'],
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...(cookies.length > 0 ? { 'Set-Cookie': cookies } : {}),
  });
  res.end(html);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {unknown} value
 */
function sendJson(res, status, value) {
  send(res, status, CONTENT_TYPES['.json'], JSON.stringify(value));
}

/**
 * The request's body, or null when it is larger than `limit` bytes.
 * @param {Request} req
 * @param {number} limit
 * @returns {Promise<Buffer | null>}
 */
async function readBody(req, limit) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > limit) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * The size of the file each upload field carried (null: none), parsed by the platform's own form reader.
 * @param {Request} req
 * @param {Buffer} body
 */
async function uploadedSizes(req, body) {
  const form = await new Request('http://upload.invalid/', {
    method: 'POST',
    headers: { 'Content-Type': req.headers['content-type'] ?? '' },
    body: /** @type {Uint8Array<ArrayBuffer>} */ (body),
  }).formData();
  /** @type {Record<string, number | null>} */
  const sizes = {};
  for (const name of UPLOAD_FIELDS) {
    const value = form.get(name);
    sizes[name] = typeof value === 'object' && value !== null && value.size > 0 ? value.size : null;
  }
  return sizes;
}

function buildingPage() {
  return `<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="2">
<body style="background:#000;color:#fff;font:16px system-ui;padding:24px">The app's web build is not ready yet…</body>`;
}

/**
 * Answers after `delayMs` (Infinity: never, like a hung server); the request stays open until
 * then, the client's giving up, or the server's close().
 * @param {Response} res
 * @param {number} delayMs
 * @param {() => void} answer
 */
function answerLate(res, delayMs, answer) {
  if (delayMs <= 0) return answer();
  if (!Number.isFinite(delayMs)) return;
  const timer = setTimeout(answer, delayMs);
  res.once('close', () => clearTimeout(timer));
}

/**
 * Creates the preview server. `getDistDir()` names the app's web build, or null while it is being
 * built. `getRegistrationDelayMs()`, asked at each registration request, is how long the
 * registration endpoint waits before it answers (Infinity: it never answers, like a hung server),
 * and `getPageDelayMs()`, asked at each request for the home page ("/urun/" itself), how long the
 * shop waits before it answers that (Infinity: never). `PUT /__preview/registration-answer` with
 * `{"mode": "no-network"}` makes registration requests fail until `{"mode": "answer"}`. Records of
 * registration requests and of shop page requests live in memory; a request is recorded when it
 * arrives.
 * @param {{
 *   getDistDir: () => string | null,
 *   getRegistrationDelayMs?: () => number,
 *   getPageDelayMs?: () => number,
 * }} options
 * @returns {http.Server}
 */
export function createPreviewServer({
  getDistDir,
  getRegistrationDelayMs = () => 0,
  getPageDelayMs = () => 0,
}) {
  /** @type {ServerRecord[]} */
  const registrations = [];
  /** @type {ServerRecord[]} */
  const pageRequests = [];
  let sequence = 0;
  let registrationAnswer = 'answer';
  // Sign-in: each login's state (and whether it began in the app), each handle's state, sessions.
  /** @type {Map<string, { inApp: boolean }>} */
  const logins = new Map();
  /** @type {Map<string, string>} */
  const handles = new Map();
  /** @type {Set<string>} */
  const sessions = new Set();

  /**
   * @param {ServerRecord[]} list
   * @param {Omit<ServerRecord, 'seq' | 'at'>} entry
   */
  function remember(list, entry) {
    list.push({ seq: ++sequence, at: new Date().toISOString(), ...entry });
    if (list.length > MAX_RECORDS) list.shift();
  }

  /** @param {Request} req */
  function otherHostOrigin(req) {
    // The same server under the other loopback name: another host to the app, same machine to us.
    const { port } = /** @type {import('node:net').AddressInfo} */ (req.socket.address());
    const host = (req.headers.host ?? '').toLowerCase();
    return host.startsWith('localhost') ? `http://127.0.0.1:${port}` : `http://localhost:${port}`;
  }

  /**
   * @param {Response} res
   * @param {string | null} distDir
   */
  async function serveApp(res, distDir) {
    const html = distDir && (await readFileIfPresent(path.join(distDir, 'index.html')));
    if (!html) return send(res, 503, CONTENT_TYPES['.html'], buildingPage());
    const text = html.toString('utf8').replace('<head>', `<head>${RELAY_TAG}`);
    return send(res, 200, CONTENT_TYPES['.html'], text);
  }

  /**
   * @param {Response} res
   * @param {string} root
   * @param {string} requestPath
   */
  async function serveFile(res, root, requestPath) {
    const file = fileInside(root, requestPath);
    const body = file && (await readFileIfPresent(file));
    if (!body) return false;
    send(
      res,
      200,
      /** @type {Record<string, string | undefined>} */ (CONTENT_TYPES)[
        path.extname(file).toLowerCase()
      ] ?? 'application/octet-stream',
      body,
    );
    return true;
  }

  /**
   * Keeps `value` under `key`, forgetting the oldest past MAX_RECORDS.
   * @template T
   * @param {Map<string, T>} map
   * @param {string} key
   * @param {T} value
   */
  function keep(map, key, value) {
    map.set(key, value);
    const oldest = map.keys().next();
    if (map.size > MAX_RECORDS && oldest.done !== true) map.delete(oldest.value);
  }

  /**
   * The shop's redirect login with the stand-in provider. Answers true when the route was one of
   * its pages. A login that began in the app comes back by the app's scheme with a one-time handle;
   * the fixed callback redeems it in the web view, where the state cookie is.
   * @param {Request} req
   * @param {Response} res
   * @param {URL} url
   */
  function serveSignIn(req, res, url) {
    const { port } = /** @type {import('node:net').AddressInfo} */ (req.socket.address());
    const siteOrigin = `http://127.0.0.1:${port}`;
    const query = url.searchParams;
    const cookies = cookiesOf(req);
    const route = url.pathname;
    if (route === SIGN_IN_PATH) {
      const state = randomValue();
      keep(logins, state, { inApp: query.getAll('app').includes('1') });
      const authorize = new URL(STAND_IN_AUTHORIZE_PATH, otherHostOrigin(req));
      authorize.search = new URLSearchParams({
        client_id: STAND_IN_CLIENT_ID,
        redirect_uri: `${siteOrigin}${SIGN_IN_CALLBACK_PATH}`,
        response_type: 'code',
        scope: 'openid email',
        state,
      }).toString();
      const html = renderSignInPage({
        query,
        signedIn: sessions.has(cookies[SESSION_COOKIE] ?? ''),
        authorizeUrl: authorize.href,
      });
      sendHtml(res, 200, html, [`${STATE_COOKIE}=${state}; ${COOKIE_ATTRIBUTES}`]);
      return true;
    }
    if (route === STAND_IN_AUTHORIZE_PATH) {
      const state = query.get('state') ?? '';
      const valid =
        query.get('client_id') === STAND_IN_CLIENT_ID &&
        query.get('redirect_uri') === `${siteOrigin}${SIGN_IN_CALLBACK_PATH}` &&
        RANDOM_VALUE.test(state);
      if (!valid) {
        send(res, 400, 'text/plain; charset=utf-8', 'invalid_request');
        return true;
      }
      const back = new URL(`${siteOrigin}${SIGN_IN_CALLBACK_PATH}`);
      back.search = new URLSearchParams({ code: randomValue(), state }).toString();
      sendHtml(res, 200, renderStandInProvider({ continueUrl: back.href }));
      return true;
    }
    if (route === SIGN_IN_CALLBACK_PATH) {
      const state = query.get('state') ?? '';
      const login = logins.get(state);
      if (login === undefined || !RANDOM_VALUE.test(query.get('code') ?? '')) {
        sendHtml(res, 400, renderSignInDone({ query, done: false }));
        return true;
      }
      if (login.inApp) {
        const handle = randomValue();
        keep(handles, handle, state);
        const schemeAddress = `${APP_SIGN_IN_SCHEME}://auth/google?h=${handle}`;
        sendHtml(res, 200, renderSignInReturn({ schemeAddress, channel: SIGN_IN_CHANNEL }));
        return true;
      }
      return finishSignIn(res, query, cookies, state);
    }
    if (route === APP_SIGN_IN_PATH) {
      const handle = query.get('h') ?? '';
      const state = handles.get(handle);
      handles.delete(handle);
      return finishSignIn(res, query, cookies, state);
    }
    return false;
  }

  /**
   * The session is set only where the login's state cookie is: the browser that began it.
   * @param {Response} res
   * @param {URLSearchParams} query
   * @param {Record<string, string | undefined>} cookies
   * @param {string | undefined} state
   */
  function finishSignIn(res, query, cookies, state) {
    if (state === undefined || cookies[STATE_COOKIE] !== state || !logins.has(state)) {
      sendHtml(res, 400, renderSignInDone({ query, done: false }));
      return true;
    }
    logins.delete(state);
    const session = randomValue();
    sessions.add(session);
    sendHtml(res, 200, renderSignInDone({ query, done: true }), [
      `${SESSION_COOKIE}=${session}; ${COOKIE_ATTRIBUTES}`,
      `${STATE_COOKIE}=; Max-Age=0; ${COOKIE_ATTRIBUTES}`,
    ]);
    return true;
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://preview.invalid');
    const route = url.pathname;

    if (route === REGISTRATION_PATH) {
      // A request sent without a network never reaches the server: nothing is recorded, and the
      // connection ends without an answer, so the app's request fails.
      if (registrationAnswer === 'no-network') return req.socket.destroy();
      /** @type {Record<string, string>} */
      const query = {};
      for (const [key, value] of url.searchParams) query[key] = value;
      remember(registrations, {
        method: req.method,
        host: req.headers.host ?? '',
        query,
        raw: url.search,
      });
      return answerLate(res, getRegistrationDelayMs(), () =>
        sendJson(res, 200, { durum: 'tamam' }),
      );
    }

    if (route === REGISTRATION_ANSWER_PATH) {
      if (req.method === 'PUT') {
        const body = await readBody(req, 1024);
        let mode;
        try {
          mode = JSON.parse(body?.toString('utf8') ?? '').mode;
        } catch {
          mode = undefined; // not JSON: refused below like an unknown mode
        }
        if (!REGISTRATION_ANSWERS.includes(mode)) {
          return send(
            res,
            400,
            'text/plain; charset=utf-8',
            `mode: one of ${REGISTRATION_ANSWERS}`,
          );
        }
        registrationAnswer = mode;
      } else if (req.method !== 'GET') {
        return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
      }
      return sendJson(res, 200, { mode: registrationAnswer });
    }

    if (route === '/__preview/registrations' || route === '/__preview/page-requests') {
      const list = route === '/__preview/registrations' ? registrations : pageRequests;
      if (req.method === 'DELETE') {
        list.length = 0;
        return sendJson(res, 200, []);
      }
      const after = Number(url.searchParams.get('after') ?? '0');
      return sendJson(
        res,
        200,
        list.filter((entry) => entry.seq > after),
      );
    }

    if (route === UPLOAD_PATH && req.method === 'POST') {
      const body = await readBody(req, MAX_UPLOAD_BYTES);
      if (body === null) return send(res, 413, 'text/plain; charset=utf-8', 'Too large');
      let sizes;
      try {
        sizes = await uploadedSizes(req, body);
      } catch {
        // A body that is no form: the sender's fault, answered as such.
        return send(res, 400, 'text/plain; charset=utf-8', 'Not a form');
      }
      remember(pageRequests, {
        method: 'POST',
        host: req.headers.host ?? '',
        path: route,
        raw: url.search,
        query: Object.fromEntries(url.searchParams),
        uploads: sizes,
      });
      return send(
        res,
        200,
        CONTENT_TYPES['.html'],
        withWebViewChannel(renderUploadResult(url, sizes)),
      );
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
    }

    if (
      [SIGN_IN_PATH, SIGN_IN_CALLBACK_PATH, APP_SIGN_IN_PATH, STAND_IN_AUTHORIZE_PATH].includes(
        route,
      )
    ) {
      remember(pageRequests, {
        host: req.headers.host ?? '',
        path: route,
        raw: url.search,
        query: Object.fromEntries(url.searchParams),
      });
      if (serveSignIn(req, res, url)) return;
    }

    if (Object.hasOwn(WELL_KNOWN_FILES, route)) {
      // As a site must serve them: status 200, JSON, no redirect (the iOS one has no extension).
      return sendJson(res, 200, WELL_KNOWN_FILES[route]);
    }

    if (route === SITE_SCRIPT_PATH) {
      if (await serveFile(res, SITE_SCRIPT_DIR, 'zelkin-app.js')) return;
      return send(res, 404, 'text/plain; charset=utf-8', 'Not found');
    }

    if (SHOP_PREFIXES.some((prefix) => route.startsWith(prefix))) {
      remember(pageRequests, {
        host: req.headers.host ?? '',
        path: route,
        raw: url.search,
        query: Object.fromEntries(url.searchParams),
      });
      if (route === UNANSWERED_PATH) return req.socket.destroy();
      const file = shopFile(url);
      if (file) {
        res.writeHead(200, {
          'Content-Type': file.contentType,
          'Content-Disposition': file.disposition,
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
        });
        return res.end(file.body);
      }
      const { port } = /** @type {import('node:net').AddressInfo} */ (req.socket.address());
      const { status, html } = renderShopPage(url, {
        siteOrigin: `http://127.0.0.1:${port}`,
        otherHostOrigin: otherHostOrigin(req),
      });
      const delayMs = route === HOME_PATH ? getPageDelayMs() : 0;
      return answerLate(res, delayMs, () =>
        send(res, status, CONTENT_TYPES['.html'], withWebViewChannel(html)),
      );
    }

    if (route === '/' || route === '/index.html') {
      return serveFile(res, PREVIEW_WEB_DIR, 'index.html');
    }
    if (route === SPLASH_PATH) {
      if (await serveFile(res, ASSETS_DIR, 'splash.png')) return;
      return send(res, 404, 'text/plain; charset=utf-8', 'Not found');
    }
    if (route.startsWith('/__preview/')) {
      if (await serveFile(res, PREVIEW_WEB_DIR, route.slice('/__preview/'.length))) return;
      return send(res, 404, 'text/plain; charset=utf-8', 'Not found');
    }

    const distDir = getDistDir();
    if (route === '/app' || route === '/app/') return serveApp(res, distDir);
    if (distDir && (await serveFile(res, distDir, route))) return;
    return send(res, 404, 'text/plain; charset=utf-8', 'Not found');
  }

  return http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error(`preview server: ${req.method} ${req.url} failed:`, error);
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'Internal error');
      else res.destroy(error);
    });
  });
}

/**
 * Listens on 127.0.0.1; port 0 picks a free one. Answers the origin and a close function.
 * @param {http.Server} server
 * @param {number} port
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
      const origin = `http://127.0.0.1:${bound}`;
      resolve({
        origin,
        close: () =>
          /** @type {Promise<void>} */ (
            new Promise((done) => {
              server.closeAllConnections();
              server.close(() => done());
            })
          ),
      });
    });
  });
}
