// Production web build: expo export, then the post-build steps, then the source stamp.
// `--if-stale` skips the build when dist/ was built from the current sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { DIST_DIR, ROOT, isBuildCurrent, sourceHash } from './source-hash.mjs';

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

/**
 * Builds into `distDir` with `env` (its EXPO_PUBLIC_ settings are baked into the bundle and are
 * part of the stamp). Returns whether it built.
 */
export function build({ isOnlyIfStale = false, distDir = DIST_DIR, env = process.env } = {}) {
  const hash = sourceHash(ROOT, env);
  const shownDir = relative(ROOT, distDir) || distDir;
  if (isOnlyIfStale && isBuildCurrent(hash, distDir)) {
    console.log(`Web build in ${shownDir}/ is up to date (${hash.slice(0, 12)}).`);
    return false;
  }
  const stampFile = join(distDir, '.build-stamp');
  rmSync(stampFile, { force: true });
  const buildEnv = { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // The icon fonts hold only the glyphs the code names: bring them up to date first.
  run(process.execPath, [join(ROOT, 'scripts', 'icons.mjs')], buildEnv);
  const [expo, prefix] = expoCommand();
  // Metro's cache can keep an earlier build's EXPO_PUBLIC_ values: a release build starts clean.
  run(
    expo,
    [...prefix, 'export', '--platform', 'web', '--clear', '--output-dir', distDir],
    buildEnv,
  );
  for (const step of postbuildSteps()) {
    console.log(`Post-build: ${relative(ROOT, step)}`);
    run(process.execPath, [step, distDir], { ...buildEnv, DIST_DIR: distDir });
  }
  writeFileSync(stampFile, `${JSON.stringify({ hash, builtAt: new Date().toISOString() })}\n`);
  console.log(`Web build written to ${shownDir}/ (${hash.slice(0, 12)}).`);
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
