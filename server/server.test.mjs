import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import * as fc from 'fast-check';

import { createServer, syncSources } from './server.mjs';
import { request, withTimeout } from './testing.mjs';

const INLINE_SCRIPT = 'window.__booted = true;';
const INDEX_HTML = `<!DOCTYPE html><html><head><script>${INLINE_SCRIPT}</script></head><body><div id="root"></div><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body></html>`;
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/node_modules/icons/Feather.ca4b48b04dd2a1d4b5d1a2b0e2ff2bcb.ttf';
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const SECRET = 'not-for-the-browser';
const HUNDRED = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
const BIG = Buffer.alloc(8 * 1024 * 1024, 7);

const IMMUTABLE = 'public, max-age=31536000, immutable';

function writeTree(root, files) {
  for (const [path, body] of Object.entries(files)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, body);
  }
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
    'content/master/assets/hundred.bin': HUNDRED,
    'dist/big.bin': BIG,
    'dist/gone.js': 'removed after start',
    'dist/empty.txt': '',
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
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'ws://*:8092', 'wss://*:8092']);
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

  test('the family sync server: its port on any host, and the origins named', () => {
    const cases = [
      [{}, ['ws://*:8092', 'wss://*:8092']],
      [{ port: 9000 }, ['ws://*:9000', 'wss://*:9000']],
      [
        { origins: ' wss://Sync.Example.org  ws://10.0.0.2:8100 ' },
        ['ws://*:8092', 'wss://*:8092', 'wss://sync.example.org', 'ws://10.0.0.2:8100'],
      ],
    ];
    for (const [options, sources] of cases) assert.deepEqual(syncSources(options), sources);
    for (const origins of ['https://x.org', 'wss://x.org/path', "wss://x.org 'unsafe-eval'", '*']) {
      assert.throws(() => syncSources({ origins }), /ws\(s\)/, origins);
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

/**
 * Sends `raw` as it is on a socket of its own and gives back everything the server wrote until
 * it closed the connection. The socket stays open for writing: a client that half-closes has
 * its pending answers dropped by Node's server.
 */
function rawRequest(port, raw) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks = [];
    socket.setTimeout(5000, () => {
      socket.destroy();
      reject(new Error(`no answer to ${JSON.stringify(raw.slice(0, 200))}`));
    });
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.write(raw);
  });
}

const statusOf = (answer) => /^HTTP\/1\.1 (\d{3}) /.exec(answer)?.[1];

describe('byte ranges', () => {
  const FILE = '/content/master/assets/hundred.bin';
  const SIZE = HUNDRED.length;
  const partial = (start, end) => ({
    status: 206,
    range: `bytes ${start}-${end}/${SIZE}`,
    start,
    end,
  });
  const whole = { status: 200, range: undefined, start: 0, end: SIZE - 1 };
  const unsatisfiable = { status: 416, range: `bytes */${SIZE}` };
  const cases = [
    ['a valid range', 'bytes=10-19', partial(10, 19)],
    ['the first byte', 'bytes=0-0', partial(0, 0)],
    ['the last byte', 'bytes=99-99', partial(99, 99)],
    ['a suffix range', 'bytes=-5', partial(95, 99)],
    ['a suffix longer than the file', 'bytes=-500', partial(0, 99)],
    ['an open-ended range', 'bytes=90-', partial(90, 99)],
    ['an end past the file', 'bytes=50-1000', partial(50, 99)],
    ['a 20-digit end', 'bytes=0-100000000000000000000', partial(0, 99)],
    ['spaces around the range', 'bytes= 3-4 ', partial(3, 4)],
    ['a reversed range', 'bytes=5-2', unsatisfiable],
    ['a start past the end', 'bytes=100-', unsatisfiable],
    ['a 20-digit start', 'bytes=100000000000000000000-', unsatisfiable],
    ['an empty suffix', 'bytes=-0', unsatisfiable],
    ['several ranges', 'bytes=0-1,5-6', whole],
    ['several ranges, one of them outside', 'bytes=0-1,500-600', whole],
    ['another unit', 'items=0-1', whole],
    ['no unit', '0-10', whole],
    ['garbage', 'bytes=abc', whole],
    ['a bare dash', 'bytes=-', whole],
    ['a negative start', 'bytes=-5-10', whole],
    ['a fraction', 'bytes=1.5-3', whole],
    ['an empty value', '', whole],
    ['a long run of dashes', `bytes=${'-'.repeat(10000)}`, whole],
  ];

  for (const [name, header, expected] of cases) {
    test(`${name}: Range ${header.slice(0, 40)}`, async () => {
      const response = await request(server.port, FILE, { headers: { Range: header } });
      assert.equal(response.status, expected.status);
      assert.equal(response.headers['content-range'], expected.range);
      if (expected.status === 416) {
        assert.equal(response.body.length, 0);
        assert.equal(response.headers['cache-control'], 'no-store');
      } else {
        assert.deepEqual(response.body, HUNDRED.subarray(expected.start, expected.end + 1));
        assert.equal(Number(response.headers['content-length']), expected.end - expected.start + 1);
        assert.equal(response.headers['accept-ranges'], 'bytes');
      }
    });
  }

  test('after the whole table the server still answers', async () => {
    const response = await request(server.port, '/');
    assert.equal(response.status, 200);
    assert.equal(response.body.toString(), INDEX_HTML);
  });

  test('a range on the single page and on an empty file', async () => {
    const page = await request(server.port, '/week', { headers: { Range: 'bytes=0-14' } });
    assert.equal(page.status, 206);
    assert.equal(page.body.toString(), INDEX_HTML.slice(0, 15));
    const empty = await request(server.port, '/empty.txt', { headers: { Range: 'bytes=0-' } });
    assert.equal(empty.status, 416);
    assert.equal(empty.headers['content-range'], 'bytes */0');
  });

  test('HEAD and If-Range get the whole file', async () => {
    const head = await request(server.port, FILE, {
      method: 'HEAD',
      headers: { Range: 'bytes=0-1' },
    });
    assert.equal(head.status, 200);
    assert.equal(head.headers['content-length'], String(SIZE));
    const first = await request(server.port, FILE);
    const ifRange = await request(server.port, FILE, {
      headers: { Range: 'bytes=0-1', 'If-Range': first.headers.etag },
    });
    assert.equal(ifRange.status, 200);
    assert.deepEqual(ifRange.body, HUNDRED);
  });
});

describe('no request stops the server', () => {
  test('a file that went away since start is a 500, and the next answer is fine', async (t) => {
    const logged = t.mock.method(console, 'error', () => {});
    rmSync(join(root, 'dist/gone.js'));
    const gone = await request(server.port, '/gone.js');
    assert.equal(gone.status, 500);
    assert.equal(gone.headers['cache-control'], 'no-store');
    assert.equal(logged.mock.callCount(), 1);
    assert.match(String(logged.mock.calls[0].arguments[0]), /GET \/gone\.js failed/);
    assert.equal((await request(server.port, BUNDLE)).status, 200);
  });

  test('clients that leave in the middle of an answer', async () => {
    for (let i = 0; i < 20; i += 1) {
      const socket = net.connect(server.port, '127.0.0.1');
      await withTimeout(
        new Promise((resolve) => {
          socket.once('data', () => socket.destroy());
          socket.once('close', resolve);
          socket.on('error', resolve);
          socket.write(
            `GET /big.bin HTTP/1.1\r\nHost: x\r\n${i % 2 ? 'Range: bytes=1-\r\n' : ''}\r\n`,
          );
        }),
        `the first bytes of /big.bin for client ${i + 1}`,
        { onLate: () => socket.destroy() },
      );
    }
    // Half a request, then gone.
    const half = net.connect(server.port, '127.0.0.1');
    await withTimeout(
      new Promise((resolve) => {
        half.once('connect', () => {
          half.write('GET /big.bin HTTP/1.1\r\nRan');
          half.destroy();
          resolve();
        });
      }),
      'a connection for half a request',
      { onLate: () => half.destroy() },
    );
    const response = await request(server.port, '/big.bin');
    assert.equal(response.status, 200);
    assert.equal(response.body.length, BIG.length);
  });

  const PATHS = [
    '/',
    '/index.html',
    BUNDLE,
    '/content/master/assets/hundred.bin',
    '/content/master/assets/alarm%20clock.png',
    '/content/master/images.json',
    '/week',
    '/missing.js',
    '/big.bin',
    '/empty.txt',
    '/.build-stamp',
  ];
  const token = fc.stringMatching(/^[!#$%&'*+.^_`|~0-9A-Za-z-]{1,12}$/);
  const anyText = fc.string({ unit: 'binary', maxLength: 80 });
  const rangeValue = fc.oneof(
    fc
      .tuple(
        fc.option(fc.bigInt({ min: 0n, max: 10n ** 25n })),
        fc.option(fc.bigInt({ min: 0n, max: 10n ** 25n })),
      )
      .map(([a, b]) => `bytes=${a ?? ''}-${b ?? ''}`),
    fc
      .array(fc.tuple(fc.nat(200), fc.nat(200)), { minLength: 1, maxLength: 5 })
      .map((ranges) => `bytes=${ranges.map(([a, b]) => `${a}-${b}`).join(',')}`),
    fc.constantFrom(
      'bytes=-5',
      'bytes=5-2',
      'bytes=0-100000000000000000000',
      'bytes=',
      'items=1-2',
    ),
    anyText,
  );
  const path = fc.oneof(
    fc.constantFrom(...PATHS),
    fc
      .tuple(fc.constantFrom(...PATHS), fc.webSegment())
      .map(([base, segment]) => `${base}/${segment}`),
    fc.webPath().map((p) => `/${p.replace(/^\/+/, '')}`),
    fc
      .string({
        unit: fc.constantFrom('%', '2', 'e', 'f', '5', 'c', '0', '/', '.', '\\', 'a', '?', '#'),
        maxLength: 30,
      })
      .map((p) => `/${p}`),
    fc.stringMatching(/^[^\s]{0,40}$/),
  );
  const header = fc.oneof(
    rangeValue.map((value) => ['Range', value]),
    fc
      .constantFrom('gzip', 'br', 'gzip, deflate, br', 'identity;q=0', '*')
      .map((v) => ['Accept-Encoding', v]),
    anyText.map((value) => ['Accept-Encoding', value]),
    fc
      .constantFrom('If-None-Match', 'If-Range', 'If-Modified-Since')
      .chain((name) => anyText.map((value) => [name, value])),
    fc.tuple(token, anyText),
    fc.nat(20000).map((length) => ['X-Long', 'a'.repeat(length)]),
  );
  const requestLine = fc.record({
    method: fc.oneof(
      fc.constantFrom('GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'),
      token,
    ),
    path,
    version: fc.constantFrom('HTTP/1.1', 'HTTP/1.1', 'HTTP/1.0', 'HTTP/2.0', 'HTTP/x'),
    headers: fc.array(header, { maxLength: 4 }),
  });

  test('5,000 random requests: every one is answered with a valid status, none with a 500', async () => {
    const statuses = new Map();
    await fc.assert(
      fc.asyncProperty(requestLine, async ({ method, path: target, version, headers }) => {
        const lines = [`${method} ${target} ${version}`, 'Host: 127.0.0.1', 'Connection: close'];
        for (const [name, value] of headers) lines.push(`${name}: ${value}`);
        const answer = await rawRequest(server.port, `${lines.join('\r\n')}\r\n\r\n`);
        const status = statusOf(answer);
        assert.ok(status, `no status line in ${JSON.stringify(answer.slice(0, 100))}`);
        assert.ok(Number(status) >= 200 && Number(status) <= 505 && Number(status) !== 500, status);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }),
      // A fixed seed keeps the mix of answers the same from run to run; FC_SEED tries others.
      { numRuns: 5000, seed: Number(process.env.FC_SEED ?? 20261223) },
    );
    // The requests reached every kind of answer, not only the parser's refusals.
    for (const status of ['200', '206', '400', '404', '405', '416']) {
      assert.ok(statuses.has(status), `no ${status} among ${[...statuses.keys()]}`);
    }
    const response = await request(server.port, '/');
    assert.equal(response.status, 200);
  });
});
