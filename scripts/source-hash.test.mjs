import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';

import { isBuildCurrent, sourceFiles, sourceHash } from './source-hash.mjs';

let root;

function write(path, body) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, body);
}

beforeEach(() => {
  rmSync(root ?? '/nonexistent', { recursive: true, force: true });
  root = mkdtempSync(join(tmpdir(), 'source-hash-'));
  write('app/shell/App.tsx', 'export const a = 1;');
  write('app/shell/App.test.tsx', 'test("x", () => {});');
  write('app.json', '{}');
  write('package-lock.json', '{}');
  write('public/index.html', '<html></html>');
  write('README.md', '# readme');
  write('e2e/smoke.spec.ts', '');
});

after(() => rmSync(root, { recursive: true, force: true }));

describe('source hash', () => {
  const env = { EXPO_PUBLIC_CONTENT_BASE_URL: 'https://a.example/' };

  const changes = [
    { change: 'an app file', path: 'app/shell/App.tsx', isRebuild: true },
    { change: 'a new app file', path: 'app/ui/Button.tsx', isRebuild: true },
    { change: 'the web page template', path: 'public/index.html', isRebuild: true },
    { change: 'the lock file', path: 'package-lock.json', isRebuild: true },
    { change: 'a post-build step', path: 'scripts/postbuild/10-sw.mjs', isRebuild: true },
    // The export carries a copy of these two.
    { change: 'the bundled catalogue', path: 'content/master/images.json', isRebuild: true },
    { change: 'its version', path: 'content/master/platform.json', isRebuild: true },
    { change: 'a catalogue picture', path: 'content/master/assets/cake.png', isRebuild: false },
    // Expo reads EXPO_PUBLIC_ settings from these files as well as from the environment.
    { change: 'the settings file', path: '.env', isRebuild: true },
    { change: 'the local production settings', path: '.env.production.local', isRebuild: true },
    { change: 'a unit test', path: 'app/shell/App.test.tsx', isRebuild: false },
    { change: 'a browser test', path: 'e2e/smoke.spec.ts', isRebuild: false },
    { change: 'the readme', path: 'README.md', isRebuild: false },
  ];

  for (const { change, path, isRebuild } of changes) {
    test(`${isRebuild ? 'changes' : 'keeps'} with ${change}`, () => {
      const before = sourceHash(root, env);
      write(path, `changed ${Math.random()}`);
      assert.equal(sourceHash(root, env) !== before, isRebuild);
    });
  }

  test('a renamed file changes it even with the same bytes', () => {
    const before = sourceHash(root, env);
    rmSync(join(root, 'app/shell/App.tsx'));
    write('app/shell/Main.tsx', 'export const a = 1;');
    assert.notEqual(sourceHash(root, env), before);
  });

  test('follows the EXPO_PUBLIC_ settings baked into the bundle, nothing else', () => {
    const base = sourceHash(root, {});
    assert.notEqual(sourceHash(root, env), base);
    assert.equal(sourceHash(root, { EXPO_PUBLIC_CONTENT_BASE_URL: '' }), base);
    assert.equal(sourceHash(root, { PATH: '/bin', PORT: '1' }), base);
  });

  test('lists the build inputs in a stable order', () => {
    assert.deepEqual(sourceFiles(root), [
      'app.json',
      'app/shell/App.tsx',
      'package-lock.json',
      'public/index.html',
    ]);
  });
});

describe('build stamp', () => {
  test('current only with a page and a stamp of the same hash', () => {
    const distDir = join(root, 'dist');
    assert.equal(isBuildCurrent('abc', distDir), false);
    write('dist/.build-stamp', JSON.stringify({ hash: 'abc' }));
    assert.equal(isBuildCurrent('abc', distDir), false, 'no index.html');
    write('dist/index.html', '<html></html>');
    assert.equal(isBuildCurrent('abc', distDir), true);
    assert.equal(isBuildCurrent('def', distDir), false);
    write('dist/.build-stamp', 'not json');
    assert.equal(isBuildCurrent('abc', distDir), false);
  });
});
