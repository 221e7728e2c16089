// Fingerprint of everything that goes into the web build, kept in dist/.build-stamp.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST_DIR = join(ROOT, 'dist');
export const STAMP_FILE = join(DIST_DIR, '.build-stamp');

const SOURCES = [
  'app',
  'assets',
  'public',
  'scripts',
  'index.ts',
  'metro',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'metro.config.cjs',
  'metro.config.mjs',
  'tsconfig.json',
  // The export keeps a copy of the bundled catalogue's documents.
  'content/master/images.json',
  'content/master/platform.json',
  // Expo's export takes EXPO_PUBLIC_ settings from these too.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

// Tests sit next to the code but never reach the bundle.
const SKIPPED = /(^|\/)(node_modules|__snapshots__|\.DS_Store)(\/|$)|\.test\.[cm]?[jt]sx?$/;

function listFiles(path, files) {
  const stats = statSync(path);
  if (stats.isDirectory()) {
    for (const name of readdirSync(path)) listFiles(join(path, name), files);
  } else if (stats.isFile()) {
    files.push(path);
  }
}

export function sourceFiles(root = ROOT) {
  const files = [];
  for (const source of SOURCES) {
    const path = join(root, source);
    if (existsSync(path)) listFiles(path, files);
  }
  return files
    .map((file) => relative(root, file).split(sep).join('/'))
    .filter((file) => !SKIPPED.test(file))
    .sort();
}

/** Hash of the build inputs: file names and bytes, and the EXPO_PUBLIC_ settings baked in. */
export function sourceHash(root = ROOT, env = process.env) {
  const hash = createHash('sha256');
  for (const file of sourceFiles(root)) {
    hash.update(`file\0${file}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== '')
    .sort();
  for (const name of settings) hash.update(`env\0${name}\0${env[name]}\0`);
  return hash.digest('hex');
}

export function readStamp(stampFile = STAMP_FILE) {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8')).hash ?? null;
  } catch {
    return null;
  }
}

export function isBuildCurrent(hash = sourceHash(), distDir = DIST_DIR) {
  return (
    existsSync(join(distDir, 'index.html')) && readStamp(join(distDir, '.build-stamp')) === hash
  );
}
