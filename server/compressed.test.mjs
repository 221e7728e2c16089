import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressTree } from '../scripts/compress.mjs';
import { createServer } from './server.mjs';
import { request } from './testing.mjs';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SCRIPT = `console.log(${JSON.stringify('по порядку '.repeat(300))});\n`;
const PAGE = `<!DOCTYPE html><html><body><div id="root"></div>${'<p>день</p>'.repeat(200)}<script src="${BUNDLE}" defer></script></body></html>`;
const STALE = '/stale.js';
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function decoded({ headers, body }) {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body);
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body);
  return body;
}

let root;
let server;

before(async () => {
  root = mkdtempSync(join(tmpdir(), 'compressed-test-'));
  const files = {
    'index.html': PAGE,
    [BUNDLE]: SCRIPT,
    [STALE]: SCRIPT,
    'assets/logo.png': PICTURE,
  };
  for (const [path, body] of Object.entries(files)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, body);
  }
  await compressTree(root);
  // Changed after the build compressed it, within the same instant: its old copies must not go.
  writeFileSync(join(root, STALE), `${SCRIPT}// changed\n`);
  server = await createServer({ distDir: root, port: 0 });
});

after(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('compressed answers', () => {
  const cases = [
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip, deflate', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
    { accept: undefined, encoding: undefined },
  ];
  for (const path of [BUNDLE, '/', '/week']) {
    for (const { accept, encoding } of cases) {
      test(`${path} for Accept-Encoding ${accept ?? '(none)'}: ${encoding ?? 'as is'}`, async () => {
        const headers = accept === undefined ? {} : { 'Accept-Encoding': accept };
        const response = await request(server.port, path, { headers });
        assert.equal(response.status, 200);
        assert.equal(response.headers['content-encoding'], encoding);
        assert.equal(response.headers.vary, 'Accept-Encoding');
        assert.equal(Number(response.headers['content-length']), response.body.length);
        assert.match(response.headers['content-type'], path === BUNDLE ? /javascript/ : /html/);
        const expected = path === BUNDLE ? SCRIPT : PAGE;
        assert.equal(decoded(response).toString(), expected);
        if (encoding) assert.ok(response.body.length < Buffer.byteLength(expected));
      });
    }
  }

  test('each encoding has its own validator, and a revalidation is 304 for that one only', async () => {
    const br = await request(server.port, BUNDLE, { headers: { 'Accept-Encoding': 'br' } });
    const gz = await request(server.port, BUNDLE, { headers: { 'Accept-Encoding': 'gzip' } });
    const plain = await request(server.port, BUNDLE);
    const tags = [br, gz, plain].map((response) => response.headers.etag);
    assert.equal(new Set(tags).size, 3);
    const again = await request(server.port, BUNDLE, {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag },
    });
    assert.equal(again.status, 304);
    assert.equal(again.headers.vary, 'Accept-Encoding');
    const other = await request(server.port, BUNDLE, {
      headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': br.headers.etag },
    });
    assert.equal(other.status, 200);
    assert.equal(other.headers['content-encoding'], 'gzip');
  });

  test('a range is answered from the file itself, never from a compressed copy', async () => {
    const response = await request(server.port, BUNDLE, {
      headers: { 'Accept-Encoding': 'br, gzip', Range: 'bytes=0-11' },
    });
    assert.equal(response.status, 206);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.headers.vary, 'Accept-Encoding');
    assert.equal(response.body.toString(), SCRIPT.slice(0, 12));
  });

  test('HEAD tells the length of the encoding it would send', async () => {
    const get = await request(server.port, BUNDLE, { headers: { 'Accept-Encoding': 'br' } });
    const head = await request(server.port, BUNDLE, {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'br' },
    });
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(Number(head.headers['content-length']), get.body.length);
    assert.equal(head.body.length, 0);
  });

  test('a file changed after its copies were made is sent as it is now', async () => {
    const response = await request(server.port, STALE, { headers: { 'Accept-Encoding': 'br' } });
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.body.toString(), `${SCRIPT}// changed\n`);
  });

  test('pictures go as they are, without Vary', async () => {
    const response = await request(server.port, '/assets/logo.png', {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.headers.vary, undefined);
    assert.deepEqual(response.body, PICTURE);
  });

  test('the copies are not files of their own', async () => {
    for (const path of [`${BUNDLE}.br`, `${BUNDLE}.gz`, '/index.html.br']) {
      const response = await request(server.port, path, { headers: { 'Accept-Encoding': 'br' } });
      assert.equal(response.status, 404, path);
    }
  });
});
