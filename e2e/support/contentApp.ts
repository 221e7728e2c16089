// The web app built against the test content server, and the project's own server serving it.
// The content base URL is baked into the bundle, so this is a second build in its own folder.
// Metro's transform cache does not always notice a changed EXPO_PUBLIC_ value (seen here: a
// build reused the inlined URL of the normal one), so this build gets a cache of its own, cleared.
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const WORK_DIR = join(ROOT, 'node_modules', '.cache', 'po-poryadku-e2e-content');

/** The test content server's fixed port: the build points at it. */
export const CONTENT_PORT = Number(process.env.E2E_CONTENT_PORT || 8093);
export const CONTENT_BASE_URL = `http://127.0.0.1:${CONTENT_PORT}/`;
export const CONTENT_DIST_DIR = join(WORK_DIR, `dist-${CONTENT_PORT}`);

function buildEnv(): NodeJS.ProcessEnv {
  const tmp = join(WORK_DIR, 'tmp');
  mkdirSync(tmp, { recursive: true });
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_CONTENT_BASE_URL: CONTENT_BASE_URL,
    // Metro keeps its cache under the temp folder.
    TMPDIR: tmp,
  };
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): string {
  const result = spawnSync(command, args, { cwd: ROOT, env, encoding: 'utf8' });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${[command, ...args].join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

/** Builds the app for the test content server unless the last build is of the same sources. */
export function buildForContentServer(): string {
  // The project's own build: export, post-build steps and the source stamp, into this folder.
  const script =
    "import { build } from './scripts/build.mjs'; build({ isOnlyIfStale: true, distDir: process.env.CONTENT_DIST_DIR });";
  run(process.execPath, ['--input-type=module', '-e', script], {
    ...buildEnv(),
    CONTENT_DIST_DIR,
  });
  const bundleDir = join(CONTENT_DIST_DIR, '_expo', 'static', 'js', 'web');
  const code = readdirSync(bundleDir).map((name) => readFileSync(join(bundleDir, name), 'utf8'));
  if (!code.some((text) => text.includes(CONTENT_BASE_URL))) {
    throw new Error(`The build in ${CONTENT_DIST_DIR} does not point at ${CONTENT_BASE_URL}`);
  }
  return CONTENT_DIST_DIR;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export type AppServer = { url: string; close(): Promise<void> };

/** Serves `distDir` with the project's server, which also names the content origin in its CSP. */
export async function startAppServer(distDir: string): Promise<AppServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, [join(ROOT, 'server', 'index.mjs')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: distDir,
      EXPO_PUBLIC_CONTENT_BASE_URL: CONTENT_BASE_URL,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The app server stopped:\n${output}`);
    // One request that hangs must not outlast the deadline: each gives up after a second.
    const isUp = await fetch(url, { signal: AbortSignal.timeout(1000) }).then(
      (response) => response.ok,
      () => false,
    );
    if (isUp) break;
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`The app server did not come up on ${url}:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
