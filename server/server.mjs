// Static server for the exported web app and the bundled picture catalogue.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { resolve } from 'node:path';

import { answerFailed, createFileTable, sendFile } from './files.mjs';

export const CONTENT_PREFIX = '/content';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const NO_CACHE = 'no-cache';
const NO_STORE = 'no-store';

// Entry points and documents that must be revalidated on every load, whatever their name looks like.
const ALWAYS_FRESH = [
  /^\/index\.html$/,
  /^\/sw\.js$/,
  /\.webmanifest$/,
  /\/manifest\.json$/,
  /\.json$/,
];
// Metro puts content hashes in the names of everything under /_expo/static/; assets and the
// service worker's helpers carry a hash in the name itself (name.0123abcd.ttf, workbox-0123abcd.js).
const HASHED_NAME = /[.-][0-9a-f]{8,}\.[^/.]+$/i;

/**
 * The request path, decoded once, when it stays inside the served folders; otherwise null.
 * Anything that could climb out or smuggle a separator past the file lookup is refused outright
 * rather than normalised: dot segments, backslashes, encoded slashes, NUL, malformed or repeated
 * percent-encoding.
 */
export function safePathname(rawUrl) {
  if (typeof rawUrl !== 'string' || !rawUrl.startsWith('/')) return null;
  const raw = rawUrl.split(/[?#]/, 1)[0];
  if (raw.includes('\\') || /%(2f|5c|00)/i.test(raw)) return null;
  let decoded;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (decoded.includes('\\') || decoded.includes('\0')) return null;
  if (/%[0-9a-f]{2}/i.test(decoded)) return null;
  const segments = decoded.split('/');
  if (segments.some((segment) => segment === '.' || segment === '..')) return null;
  return decoded;
}

export function cacheControlFor(pathname) {
  if (ALWAYS_FRESH.some((pattern) => pattern.test(pathname))) return NO_CACHE;
  if (pathname.startsWith('/_expo/static/') || HASHED_NAME.test(pathname)) return IMMUTABLE;
  return NO_CACHE;
}

/** Origin of an absolute content base URL; null when the catalogue is served from this origin. */
export function contentOrigin(contentBaseUrl) {
  if (!contentBaseUrl || !/^[a-z][a-z0-9+.-]*:/i.test(contentBaseUrl)) return null;
  const url = new URL(contentBaseUrl);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The content base URL must be http(s): ${contentBaseUrl}`);
  }
  return url.origin;
}

/** Hashes of the inline scripts of the page, so the policy can allow exactly those. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes, body] = match;
    if (/\bsrc\s*=/i.test(attributes) || body.length === 0) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * Where the app may open its family sync socket: the sync server's port on any host (the app
 * offers the page's own host, and a household may run it on another machine), and each further
 * server named in `origins` (space-separated `ws://` or `wss://` origins, e.g. one behind TLS).
 */
export function syncSources({ port = 8092, origins = '' } = {}) {
  const sources = [`ws://*:${port}`, `wss://*:${port}`];
  for (const text of origins.split(/\s+/).filter(Boolean)) {
    if (!/^wss?:\/\/[a-z0-9.-]+(:\d{1,5})?$/i.test(text)) {
      throw new Error(`A sync server origin must be ws(s)://host[:port]: ${text}`);
    }
    sources.push(text.toLowerCase());
  }
  return sources;
}

export function contentSecurityPolicy({
  scriptHashes = [],
  contentOrigin: origin = null,
  syncSources: sockets = [],
} = {}) {
  const remote = origin ? [origin] : [];
  const directives = {
    'default-src': ["'self'"],
    // Only our own files, and no eval or WebAssembly compiled from bytes.
    'script-src': ["'self'", ...scriptHashes],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...remote],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...remote, ...sockets],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

function notFound(res) {
  res.statusCode = 404;
  res.setHeader('Cache-Control', NO_STORE);
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end('Not found\n');
}

/** A file's last segment names a file when it has an extension; such paths never fall back. */
function looksLikeFile(pathname) {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return last.includes('.');
}

export function createRequestHandler({ distDir, contentDir, contentBaseUrl, sync = [] }) {
  const indexFile = resolve(distDir, 'index.html');
  if (!existsSync(indexFile)) {
    throw new Error(`${indexFile} is missing: build the web app first (npm run build).`);
  }
  const policy = contentSecurityPolicy({
    scriptHashes: inlineScriptHashes(readFileSync(indexFile, 'utf8')),
    contentOrigin: contentOrigin(contentBaseUrl),
    syncSources: sync,
  });
  const app = createFileTable(distDir);
  const content = contentDir && existsSync(contentDir) ? createFileTable(contentDir) : null;

  function answer(req, res) {
    res.setHeader('Content-Security-Policy', policy);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.statusCode = 405;
      res.setHeader('Allow', 'GET, HEAD');
      res.setHeader('Cache-Control', NO_STORE);
      res.end();
      return;
    }
    const pathname = safePathname(req.url);
    if (pathname === null) return notFound(res);

    if (pathname === CONTENT_PREFIX || pathname.startsWith(`${CONTENT_PREFIX}/`)) {
      const file = content?.get(pathname.slice(CONTENT_PREFIX.length));
      if (!file) return notFound(res);
      // Catalogue names carry no hash and a new catalogue version may reuse them.
      res.setHeader('Cache-Control', NO_CACHE);
      return sendFile(req, res, file);
    }

    const file = app.get(pathname);
    if (file) {
      res.setHeader('Cache-Control', cacheControlFor(pathname));
      return sendFile(req, res, file);
    }
    if (looksLikeFile(pathname)) return notFound(res);
    // Screens have no files of their own: any other path is the single page.
    res.setHeader('Cache-Control', NO_CACHE);
    return sendFile(req, res, app.get('/index.html'));
  }

  // One answer that fails is that answer's 500; the server goes on with the others.
  return function handle(req, res) {
    try {
      answer(req, res);
    } catch (error) {
      answerFailed(req, res, error);
    }
  };
}

/**
 * Starts the server and resolves once it listens. `port` 0 picks a free port; the resolved
 * `url` names the one in use.
 */
export async function createServer({
  distDir,
  contentDir,
  port = 8080,
  host = '127.0.0.1',
  contentBaseUrl = process.env.EXPO_PUBLIC_CONTENT_BASE_URL,
  sync = syncSources(),
}) {
  const handler = createRequestHandler({ distDir, contentDir, contentBaseUrl, sync });
  const server = http.createServer(handler);
  return new Promise((resolvePromise, reject) => {
    server.once('error', (error) => {
      if (error.code === 'EADDRINUSE') {
        reject(new Error(`Port ${port} on ${host} is already in use; set PORT to another one.`));
      } else {
        reject(error);
      }
    });
    server.listen(port, host, () => {
      const address = server.address();
      const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolvePromise({
        server,
        port: address.port,
        url: `http://${shownHost}:${address.port}/`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
