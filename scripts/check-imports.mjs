// `node scripts/check-imports.mjs`: reads the imports of the app's own files and fails when one
// folder of app/ imports another it must not, or when folders import each other in a ring.
// Tests and app/testing may reach anywhere; they are left out of the folder graph. A folder with
// entry points is reached only through them, from anywhere outside it (tests, browser tests and
// benchmarks too).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const APP = join(ROOT, 'app');

/** The folders from the top down: a folder imports only folders below it. */
export const LAYERS = [
  'shell',
  'settings',
  'print',
  'editor',
  'week',
  'today',
  'cards',
  'content',
  'history',
  'ui',
  'data',
  'platform',
  'theme',
  'words',
];

/** Folder → folders it must never import. */
export const FORBIDDEN = {
  ui: ['shell'],
  data: ['shell', 'ui'],
  platform: ['shell'],
};

/** Folder → the modules (without extension) through which everything outside it imports it. */
export const ENTRY_POINTS = {
  data: ['index', 'customImages', 'testing'],
};

/** The places outside app/ whose imports of app/ keep to the entry points as well. */
const OUTSIDE = ['e2e', 'bench'];

const SOURCE = /\.(ts|tsx|mjs|js)$/;
const TEST = /\.test\.(ts|tsx)$/;
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)['"]([^'"]+)['"]/g;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return SOURCE.test(entry.name) ? [path] : [];
  });
}

/** The folder of app/ that is or holds `path`, or null for a path outside app/. */
function folderOf(path) {
  const [first] = relative(APP, path).split(sep);
  return first === '' || first === '..' ? null : first;
}

/** Every import between two folders of app/: [{ from, to, file, specifier }]. */
export function folderImports(files, read = (file) => readFileSync(file, 'utf8')) {
  const edges = [];
  for (const file of files) {
    const from = folderOf(file);
    if (!from || from === 'testing' || TEST.test(file)) continue;
    for (const [, specifier] of read(file).matchAll(SPECIFIER)) {
      if (!specifier.startsWith('.')) continue;
      const to = folderOf(resolve(dirname(file), specifier));
      if (to && to !== from) edges.push({ from, to, file: relative(ROOT, file), specifier });
    }
  }
  return edges;
}

/** The rings in the folder graph, each as the list of folders along it. */
export function folderCycles(edges) {
  const next = new Map();
  for (const { from, to } of edges) {
    if (!next.has(from)) next.set(from, new Set());
    next.get(from).add(to);
  }
  const cycles = [];
  const seen = new Set();
  const state = new Map(); // 1 = on the current path, 2 = done
  const path = [];
  const visit = (folder) => {
    state.set(folder, 1);
    path.push(folder);
    for (const to of [...(next.get(folder) ?? [])].sort()) {
      if (state.get(to) === 1) {
        const ring = path.slice(path.indexOf(to));
        const key = [...ring].sort().join(' ');
        if (!seen.has(key)) {
          seen.add(key);
          cycles.push([...ring, to]);
        }
      } else if (!state.has(to)) {
        visit(to);
      }
    }
    path.pop();
    state.set(folder, 2);
  };
  for (const folder of [...next.keys()].sort()) if (!state.has(folder)) visit(folder);
  return cycles;
}

/**
 * Imports from outside a folder with entry points into anything else of it:
 * [{ file, folder, specifier }].
 */
export function deepImports(files, read = (file) => readFileSync(file, 'utf8')) {
  const found = [];
  for (const file of files) {
    const from = folderOf(file);
    for (const [, specifier] of read(file).matchAll(SPECIFIER)) {
      if (!specifier.startsWith('.')) continue;
      const target = resolve(dirname(file), specifier);
      const to = folderOf(target);
      if (!to || to === from || !ENTRY_POINTS[to]) continue;
      const inside = relative(join(APP, to), target).replace(/\.(ts|tsx|mjs|js)$/, '');
      if (inside === '' || ENTRY_POINTS[to].includes(inside)) continue;
      found.push({ file: relative(ROOT, file), folder: to, specifier });
    }
  }
  return found;
}

export function problems(edges, deep = []) {
  const found = [];
  for (const { file, folder, specifier } of deep) {
    const entries = ENTRY_POINTS[folder].map((entry) => `app/${folder}/${entry}`).join(' or ');
    found.push(`${file}: import app/${folder} through ${entries}, not '${specifier}'`);
  }
  for (const edge of edges) {
    if (FORBIDDEN[edge.from]?.includes(edge.to)) {
      found.push(
        `${edge.file}: app/${edge.from} must not import app/${edge.to} ('${edge.specifier}')`,
      );
    }
  }
  for (const edge of edges) {
    const from = LAYERS.indexOf(edge.from);
    const to = LAYERS.indexOf(edge.to);
    if (from >= 0 && to >= 0 && to < from && !FORBIDDEN[edge.from]?.includes(edge.to)) {
      found.push(`${edge.file}: app/${edge.from} is below app/${edge.to} ('${edge.specifier}')`);
    }
  }
  for (const ring of folderCycles(edges)) {
    const files = ring.slice(0, -1).map((folder, i) => {
      const edge = edges.find((e) => e.from === folder && e.to === ring[i + 1]);
      return `    ${edge.file} imports '${edge.specifier}'`;
    });
    found.push(`folders import each other: ${ring.join(' → ')}\n${files.join('\n')}`);
  }
  return found;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const files = sourceFiles(APP);
  const outside = OUTSIDE.flatMap((dir) => sourceFiles(join(ROOT, dir)));
  const found = problems(folderImports(files), deepImports([...files, ...outside]));
  if (found.length > 0) {
    console.error(found.join('\n'));
    process.exit(1);
  }
  console.log(
    'Folder imports: no forbidden import, no ring between folders, entry points kept to.',
  );
}
