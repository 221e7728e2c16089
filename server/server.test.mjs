import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createServer } from './server.mjs';

const INLINE_SCRIPT = 'window.__booted = true;';
const INDEX_HTML = `<!DOCTYPE html><html><head><script>${INLINE_SCRIPT}</script></head><body><div id="root"></div><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body></html>`;
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/node_modules/icons/Feather.ca4b48b04dd2a1d4b5d1a2b0e2ff2bcb.ttf';
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const SECRET = 'not-for-the-browser';

const IMMUTABLE = 'public, max-age=31536000, immutable';

function writeTree(root, files) {
  for (const [path, body] of Object.entries(files)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, body);
  }
}

function request(port, path, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    // http.request sends the path exactly as given, without normalising dot segments.
    const req = http.request({ host: '127.0.0.1', port, path, method, headers, agent: false });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.end();
  });
}

let root;
let server;

before(async () => {
  root = mkdtempSync(join(tmpdir(), 'server-test-'));
  writeTree(root, {
    'secret.txt': SECRET,
    'dist/secret.txt.bak': SECRET,
    'content-secret/x.json': SECRET,
    'dist/index.html': INDEX_HTML,
    'dist/.build-stamp': SECRET,
    'dist/favicon.ico': 'icon',
    'dist/sw.js': 'self.addEventListener("fetch", () => {});',
    'dist/workbox-1a2b3c4d.js': '// workbox',
    'dist/manifest.webmanifest': '{"name":"x"}',
    'dist/metadata.json': '{}',
    [`dist${BUNDLE}`]: 'console.log(1);',
    [`dist${FONT}`]: 'font',
    'content/sources.json': '{}',
    'content/master/images.json': '{"success":true}',
    'content/master/platform.json': '{"imagesVersion":"2"}',
    'content/master/assets/alarm clock.png': PICTURE,
  });
  server = await createServer({
    distDir: join(root, 'dist'),
    contentDir: join(root, 'content'),
    port: 0,
    contentBaseUrl: '/content/',
  });
});

after(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('paths that try to leave the served folders', () => {
  const attempts = [
    '/../secret.txt',
    '/content/../secret.txt',
    '/content/../../secret.txt',
    '/content/../dist/index.html',
    '/./secret.txt',
    '/content/./master/images.json',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/.%2e/secret.txt',
    '/content/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%2Fsecret.txt',
    '/content/..%2f..%2fsecret.txt',
    '/content/master/assets/%2e%2e%2f%2e%2e%2f..%2fsecret.txt',
    '/..\\secret.txt',
    '/content\\..\\secret.txt',
    '/content/..%5c..%5csecret.txt',
    '/%252e%252e/secret.txt',
    '/content/%252e%252e%252fsecret.txt',
    '/content/master/assets/alarm%2520clock.png',
    '/%25252e%25252e/secret.txt',
    '/secret.txt%00.png',
    '/%c0%ae%c0%ae/secret.txt',
    '/%e0%80%ae%e0%80%ae/secret.txt',
    '/%',
    '/.build-stamp',
    '/content/..',
    '/..',
    '/week/..',
    '/week/%2e%2e',
    '/content-secret/x.json',
  ];

  for (const path of attempts) {
    test(`GET ${path} is 404`, async () => {
      const response = await request(server.port, path);
      assert.equal(response.status, 404);
      assert.ok(!response.body.toString().includes(SECRET), 'body leaks a file');
      assert.ok(!response.body.toString().includes('id="root"'), 'fell back to the page');
      assert.equal(response.headers['cache-control'], 'no-store');
    });
  }
});

describe('files and cache rules', () => {
  const cases = [
    { path: '/', status: 200, type: /^text\/html/, cache: 'no-cache', isPage: true },
    { path: '/index.html', status: 200, type: /^text\/html/, cache: 'no-cache', isPage: true },
    { path: BUNDLE, status: 200, type: /javascript/, cache: IMMUTABLE },
    { path: FONT, status: 200, type: /font|ttf/, cache: IMMUTABLE },
    { path: '/workbox-1a2b3c4d.js', status: 200, type: /javascript/, cache: IMMUTABLE },
    { path: '/sw.js', status: 200, type: /javascript/, cache: 'no-cache' },
    { path: '/manifest.webmanifest', status: 200, type: /manifest\+json/, cache: 'no-cache' },
    { path: '/metadata.json', status: 200, type: /json/, cache: 'no-cache' },
    { path: '/favicon.ico', status: 200, type: /icon/, cache: 'no-cache' },
    { path: '/content/master/images.json', status: 200, type: /json/, cache: 'no-cache' },
    { path: '/content/master/platform.json?t=1', status: 200, type: /json/, cache: 'no-cache' },
    {
      path: '/content/master/assets/alarm%20clock.png',
      status: 200,
      type: /png/,
      cache: 'no-cache',
    },
    // Screens are not files: any other path is the page, which routes on the client.
    { path: '/week', status: 200, type: /^text\/html/, cache: 'no-cache', isPage: true },
    { path: '/a/b/c?x=1', status: 200, type: /^text\/html/, cache: 'no-cache', isPage: true },
    { path: '/_expo/static/js', status: 200, type: /^text\/html/, cache: 'no-cache', isPage: true },
    {
      path: '/%D0%BD%D0%B5%D0%B4%D0%B5%D0%BB%D1%8F',
      status: 200,
      type: /html/,
      cache: 'no-cache',
      isPage: true,
    },
    // Missing files never turn into the page, and a miss is never cached.
    { path: '/missing.js', status: 404, cache: 'no-store' },
    { path: '/_expo/static/js/web/index-ffffffffffffffff.js', status: 404, cache: 'no-store' },
    { path: '/content/master/missing.json', status: 404, cache: 'no-store' },
    { path: '/content/week', status: 404, cache: 'no-store' },
    { path: '/content', status: 404, cache: 'no-store' },
  ];

  for (const { path, status, type, cache, isPage = false } of cases) {
    test(`GET ${path}`, async () => {
      const response = await request(server.port, path);
      assert.equal(response.status, status);
      assert.equal(response.headers['cache-control'], cache);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.ok(response.headers['content-security-policy']);
      if (type) assert.match(response.headers['content-type'], type);
      assert.equal(response.body.toString() === INDEX_HTML, isPage);
    });
  }

  test('a catalogue picture arrives byte for byte', async () => {
    const response = await request(server.port, '/content/master/assets/alarm%20clock.png');
    assert.deepEqual(response.body, PICTURE);
  });

  test('a revalidated page is 304 with the same cache and security headers', async () => {
    const first = await request(server.port, '/');
    const again = await request(server.port, '/week', {
      headers: { 'If-None-Match': first.headers.etag },
    });
    assert.equal(again.status, 304);
    assert.equal(again.headers['cache-control'], 'no-cache');
    assert.equal(again.headers['x-content-type-options'], 'nosniff');
    assert.equal(
      again.headers['content-security-policy'],
      first.headers['content-security-policy'],
    );
  });

  test('HEAD answers with the headers only', async () => {
    const response = await request(server.port, BUNDLE, { method: 'HEAD' });
    assert.equal(response.status, 200);
    assert.equal(response.headers['cache-control'], IMMUTABLE);
    assert.equal(response.body.length, 0);
  });

  test('other methods are refused', async () => {
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const response = await request(server.port, '/content/master/images.json', { method });
      assert.equal(response.status, 405, method);
      assert.equal(response.headers.allow, 'GET, HEAD');
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
    }
  });
});

function directives(policy) {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('content security policy', () => {
  test('scripts only from this origin and the page inline script, by hash; no eval', async () => {
    const response = await request(server.port, '/');
    const policy = directives(response.headers['content-security-policy']);
    const hash = createHash('sha256').update(INLINE_SCRIPT).digest('base64');
    assert.deepEqual(policy.get('script-src'), ["'self'", `'sha256-${hash}'`]);
    assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:']);
    assert.deepEqual(policy.get('font-src'), ["'self'", 'data:']);
    assert.deepEqual(policy.get('connect-src'), ["'self'"]);
    assert.deepEqual(policy.get('worker-src'), ["'self'"]);
    assert.deepEqual(policy.get('manifest-src'), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
  });

  test('a remote content server is allowed for pictures and requests, nothing else', async () => {
    const remote = await createServer({
      distDir: join(root, 'dist'),
      contentDir: join(root, 'content'),
      port: 0,
      contentBaseUrl: 'https://pictures.example.org/po-poryadku/',
    });
    try {
      const response = await request(remote.port, '/');
      const policy = directives(response.headers['content-security-policy']);
      assert.ok(policy.get('img-src').includes('https://pictures.example.org'));
      assert.ok(policy.get('connect-src').includes('https://pictures.example.org'));
      assert.ok(!policy.get('script-src').includes('https://pictures.example.org'));
      assert.ok(!policy.get('default-src').includes('https://pictures.example.org'));
    } finally {
      await remote.close();
    }
  });

  test('a content base URL that is not http(s) is refused', async () => {
    await assert.rejects(
      createServer({ distDir: join(root, 'dist'), port: 0, contentBaseUrl: 'javascript:alert(1)' }),
      /must be http/,
    );
  });
});

describe('start-up', () => {
  test('a missing build is named, not served empty', async () => {
    await assert.rejects(
      createServer({ distDir: join(root, 'nothing'), port: 0 }),
      /index\.html is missing.*npm run build/,
    );
  });

  test('a port in use is named', async () => {
    await assert.rejects(
      createServer({ distDir: join(root, 'dist'), port: server.port }),
      new RegExp(`Port ${server.port} .* in use`),
    );
  });
});
