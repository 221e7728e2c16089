import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import { COMPILE_HINT, addCompileHints } from './compileHints.mjs';

const JS = '_expo/static/js/web';
let root;

function write(files) {
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), body);
  }
}
const read = (path) => readFileSync(join(root, path), 'utf8');

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  write({
    'index.html': [
      '<!DOCTYPE html><html><head>',
      `<script src="/${JS}/runtime-1.js" defer></script>`,
      `<script defer src="/${JS}/index-2.js"></script>`,
      '<script src="https://example.org/other.js"></script>',
      '<script>window.inline = 1</script>',
      '</head><body></body></html>',
    ].join('\n'),
    [`${JS}/runtime-1.js`]: 'var runtime=1;',
    [`${JS}/index-2.js`]: 'function start(){}\n//# sourceMappingURL=index-2.js.map',
    [`${JS}/index-2.js.map`]: JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: [] }),
    [`${JS}/Week-3.js`]: 'function board(){}',
  });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

test('only the scripts the page loads get the hint, on their first line, once', () => {
  assert.deepEqual(addCompileHints(root), [`${JS}/runtime-1.js`, `${JS}/index-2.js`]);
  assert.equal(read(`${JS}/runtime-1.js`), `${COMPILE_HINT}\nvar runtime=1;`);
  assert.equal(
    read(`${JS}/index-2.js`),
    `${COMPILE_HINT}\nfunction start(){}\n//# sourceMappingURL=index-2.js.map`,
  );
  // A bundle loaded later stays lazily compiled.
  assert.equal(read(`${JS}/Week-3.js`), 'function board(){}');
  // The source map skips the new line, so the code maps where it did.
  assert.equal(JSON.parse(read(`${JS}/index-2.js.map`)).mappings, ';AAAA;AACA');

  assert.deepEqual(addCompileHints(root), []);
  assert.equal(read(`${JS}/runtime-1.js`), `${COMPILE_HINT}\nvar runtime=1;`);
  assert.equal(JSON.parse(read(`${JS}/index-2.js.map`)).mappings, ';AAAA;AACA');
});

test('a page that loads a script the build lacks fails the build', () => {
  write({ 'index.html': `<script src="/${JS}/gone-9.js"></script>` });
  assert.throws(() => addCompileHints(root), /gone-9\.js/);
});
