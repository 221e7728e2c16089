// The web build's library replacements (metro/webReplacements.cjs) still fit the libraries as
// installed and the code that uses them: a library update that moves a module, or a new import
// of something the web build leaves out, fails here instead of in a browser.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';

import { ROOT } from './source-hash.mjs';

const require = createRequire(import.meta.url);
const { WEB_REPLACEMENTS, WEB_LEFT_OUT, webReplacement } = require('../metro/webReplacements.cjs');

const MODULES = join(ROOT, 'node_modules');
const SLIM_GESTURES = join(ROOT, 'metro', 'gestureHandler.web.js');

function files(dir, pattern) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path, pattern);
    return pattern.test(entry.name) ? [path] : [];
  });
}

/** The app's own code and the drag library's: everything that imports the slimmed libraries. */
function userFiles() {
  const app = files(join(ROOT, 'app'), /\.tsx?$/).filter((file) => !/\.test\.tsx?$/.test(file));
  const sortables = files(join(MODULES, 'react-native-sortables', 'dist', 'module'), /\.js$/);
  return [...app, ...sortables];
}

/** `{ names, defaults }` imported from `pkg` in `source`: named imports and default bindings. */
function importsOf(source, pkg) {
  const names = [];
  const defaults = [];
  const pattern = /import\s+(type\s+)?([^'";]*?)\s+from\s+['"]([^'"]+)['"]/g;
  for (const [, isType, clause, from] of source.matchAll(pattern)) {
    // Types are gone from the bundle: only values must exist.
    if (from !== pkg || isType) continue;
    const named = clause.match(/\{([^}]*)\}/);
    if (named) {
      for (const part of named[1].split(',')) {
        const name = part
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0];
        if (name && !part.trim().startsWith('type ')) names.push(name);
      }
    }
    const head = clause
      .replace(/\{[^}]*\}/, '')
      .replace(/,\s*$/, '')
      .trim();
    const binding = head.match(/^(?:\*\s+as\s+)?([A-Za-z_$][\w$]*)/);
    if (binding) defaults.push(binding[1]);
  }
  return { names, defaults };
}

describe('each replacement', () => {
  for (const replacement of WEB_REPLACEMENTS) {
    const label = `${replacement.request} from ${replacement.from ?? 'anywhere'}`;
    test(`${label}: its file exists and its module still makes that request`, () => {
      assert.ok(existsSync(join(ROOT, 'metro', replacement.file)), replacement.file);
      if (!replacement.from) return;
      const source = readFileSync(join(MODULES, replacement.from), 'utf8');
      const requests = [...source.matchAll(/from\s+['"]([^'"]+)['"]/g)].map((m) => m[1]);
      // The web build's Babel step turns `from 'react-native'` into the web package's module.
      const rewritten = requests.map((request) =>
        request === 'react-native' ? 'react-native-web/dist/exports/FlatList' : request,
      );
      const matches = (request) =>
        typeof replacement.request === 'string'
          ? request === replacement.request
          : replacement.request.test(request);
      assert.ok(rewritten.some(matches), `${replacement.from} no longer imports ${label}`);
    });
  }
});

test('a request is replaced only from the module it names, and never from metro/ itself', () => {
  const reanimated = join(MODULES, 'react-native-reanimated', 'lib', 'module');
  const cases = [
    {
      origin: join(reanimated, 'layoutReanimation', 'index.js'),
      request: './defaultAnimations/index.js',
      file: 'empty.js',
    },
    {
      origin: join(reanimated, 'layoutReanimation', 'other.js'),
      request: './defaultAnimations/index.js',
      file: null,
    },
    {
      origin: join(ROOT, 'app', 'week', 'Week.tsx'),
      request: 'react-native-gesture-handler',
      file: 'gestureHandler.web.js',
    },
    { origin: SLIM_GESTURES, request: 'react-native-gesture-handler', file: null },
    {
      origin: join(ROOT, 'app', 'week', 'Week.tsx'),
      request: 'react-native-reanimated',
      file: null,
    },
  ];
  for (const { origin, request, file } of cases) {
    const found = webReplacement(origin, request);
    assert.equal(found && relative(join(ROOT, 'metro'), found), file, `${request} from ${origin}`);
  }
});

test('every gesture name the app and the drag library import is in the slim gesture entry', () => {
  const slim = readFileSync(SLIM_GESTURES, 'utf8');
  const exported = new Set(
    [...slim.matchAll(/export\s+\{([^}]*)\}/g)].flatMap(([, list]) =>
      list.split(',').map((part) =>
        part
          .trim()
          .split(/\s+as\s+/)
          .pop(),
      ),
    ),
  );
  const missing = [];
  for (const file of userFiles()) {
    const { names } = importsOf(readFileSync(file, 'utf8'), 'react-native-gesture-handler');
    for (const name of names)
      if (!exported.has(name)) missing.push(`${name} in ${relative(ROOT, file)}`);
  }
  assert.deepEqual(missing, []);
});

test('nothing imports or reads what the web build leaves out', () => {
  const used = [];
  for (const file of userFiles()) {
    const source = readFileSync(file, 'utf8');
    for (const [pkg, { names, members }] of Object.entries(WEB_LEFT_OUT)) {
      const imports = importsOf(source, pkg);
      for (const name of imports.names)
        if (names.test(name)) used.push(`${name} in ${relative(ROOT, file)}`);
      for (const binding of imports.defaults) {
        for (const [, member] of source.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) {
          if (members.test(member)) used.push(`${binding}.${member} in ${relative(ROOT, file)}`);
        }
      }
    }
  }
  assert.deepEqual(used, []);
});

test('the import reader finds named, default and namespace imports', () => {
  const source = [
    "import Animated, { useAnimatedStyle, type SharedValue, withDecay as decay } from 'x';",
    "import * as G from 'y';",
    "import type { Gesture } from 'y';",
  ].join('\n');
  assert.deepEqual(importsOf(source, 'x'), {
    names: ['useAnimatedStyle', 'withDecay'],
    defaults: ['Animated'],
  });
  assert.deepEqual(importsOf(source, 'y'), { names: [], defaults: ['G'] });
});
