// Production web build: expo export, then the post-build steps, then the source stamp.
// `--if-stale` skips the build when dist/ was built from the current sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { DIST_DIR, ROOT, STAMP_FILE, isBuildCurrent, sourceHash } from './source-hash.mjs';

const POSTBUILD_DIR = join(ROOT, 'scripts', 'postbuild');

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    const how = result.signal ? `signal ${result.signal}` : `exit code ${result.status}`;
    throw new Error(`${[command, ...args].join(' ')} failed with ${how}`);
  }
}

function expoCommand() {
  const local = join(ROOT, 'node_modules', '.bin', 'expo');
  return existsSync(local) ? [local, []] : ['npx', ['expo']];
}

/** Each step is a script run as `node scripts/postbuild/NAME.mjs <distDir>`, in name order. */
export function postbuildSteps() {
  if (!existsSync(POSTBUILD_DIR)) return [];
  return readdirSync(POSTBUILD_DIR)
    .filter((name) => name.endsWith('.mjs') && !name.includes('.test.'))
    .sort()
    .map((name) => join(POSTBUILD_DIR, name));
}

export function build({ isOnlyIfStale = false } = {}) {
  const hash = sourceHash();
  if (isOnlyIfStale && isBuildCurrent(hash)) {
    console.log(`Web build is up to date (${hash.slice(0, 12)}).`);
    return false;
  }
  rmSync(STAMP_FILE, { force: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const [expo, prefix] = expoCommand();
  run(expo, [...prefix, 'export', '--platform', 'web', '--output-dir', DIST_DIR], env);
  for (const step of postbuildSteps()) {
    console.log(`Post-build: ${step.slice(ROOT.length + 1)}`);
    run(process.execPath, [step, DIST_DIR], { ...env, DIST_DIR });
  }
  writeFileSync(STAMP_FILE, `${JSON.stringify({ hash, builtAt: new Date().toISOString() })}\n`);
  console.log(`Web build written to dist/ (${hash.slice(0, 12)}).`);
  return true;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    build({ isOnlyIfStale: process.argv.includes('--if-stale') });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
