import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressTree } from './compress.mjs';

const TEXT = 'const glyphs = {};\n'.repeat(400);
// Random bytes do not compress.
const BINARY = randomBytes(4096);

let root;

function writeTree(files) {
  for (const [path, body] of Object.entries(files)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, body);
  }
}

before(() => {
  root = mkdtempSync(join(tmpdir(), 'compress-test-'));
  writeTree({
    'index.html': `<!DOCTYPE html>${TEXT}`,
    '_expo/static/js/web/index-0123.js': TEXT,
    'assets/icons.0123abcd.ttf': TEXT,
    'manifest.webmanifest': `{"name":"${'x'.repeat(600)}"}`,
    'tiny.js': 'x=1',
    'photo.png': BINARY,
    '.build-stamp': TEXT,
    'noise.js': BINARY,
  });
});

after(() => rmSync(root, { recursive: true, force: true }));

describe('compressed copies beside the build files', () => {
  test('every compressible file gets a brotli and a gzip copy that decode to it', async () => {
    await compressTree(root);
    for (const path of [
      'index.html',
      '_expo/static/js/web/index-0123.js',
      'assets/icons.0123abcd.ttf',
      'manifest.webmanifest',
    ]) {
      const original = readFileSync(join(root, path));
      const br = readFileSync(join(root, `${path}.br`));
      const gz = readFileSync(join(root, `${path}.gz`));
      assert.ok(br.length < original.length && gz.length < original.length, path);
      assert.deepEqual(brotliDecompressSync(br), original, path);
      assert.deepEqual(gunzipSync(gz), original, path);
    }
  });

  test('pictures, dotfiles, tiny files and files that do not shrink get none', async () => {
    await compressTree(root);
    for (const path of ['photo.png', '.build-stamp', 'tiny.js', 'noise.js']) {
      assert.ok(!existsSync(join(root, `${path}.br`)), `${path}.br`);
      assert.ok(!existsSync(join(root, `${path}.gz`)), `${path}.gz`);
    }
  });

  test('a rebuilt file replaces its old copies, and a shrunk one loses them', async () => {
    const path = '_expo/static/js/web/index-0123.js';
    await compressTree(root);
    const changed = `${TEXT}export const more = 1;\n`;
    writeFileSync(join(root, path), changed);
    writeFileSync(join(root, 'manifest.webmanifest'), '{}');
    // An old copy that looks newer than its file is still rewritten.
    utimesSync(join(root, `${path}.br`), new Date(2100, 0), new Date(2100, 0));
    await compressTree(root);
    assert.equal(brotliDecompressSync(readFileSync(join(root, `${path}.br`))).toString(), changed);
    assert.equal(gunzipSync(readFileSync(join(root, `${path}.gz`))).toString(), changed);
    assert.ok(!existsSync(join(root, 'manifest.webmanifest.br')));
    assert.ok(!existsSync(join(root, 'manifest.webmanifest.gz')));
  });

  test('copies are never compressed again', async () => {
    await compressTree(root);
    await compressTree(root);
    assert.ok(!existsSync(join(root, 'index.html.br.br')));
    assert.ok(!existsSync(join(root, 'index.html.gz.gz')));
  });
});
