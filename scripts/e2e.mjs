// `npm run test:e2e`: the server's own tests, then the browser tests against the production build.
// Arguments are passed on to `playwright test`.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';

import { ROOT } from './source-hash.mjs';

const DEFAULT_PORT = 8091;

function isPortFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function nodeTests() {
  // sync/worker's tests skip, saying so, where its own packages are not installed.
  return ['server', 'sync', 'sync/worker', 'scripts']
    .map((dir) => join(ROOT, dir))
    .filter((dir) => existsSync(dir))
    .flatMap((dir) =>
      readdirSync(dir)
        .filter((name) => name.endsWith('.test.mjs'))
        .map((name) => join(dir, name)),
    );
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

// The app's port and the fixed ports some tests serve on (a killed-browser test must come back
// on the same origin, the content build points at its test server, the sync tests stop and start
// their sync server on the port the app's policy allows): each keeps its default unless another
// run on this machine holds it. Another run must never be mistaken for ours.
const PORTS = {
  E2E_PORT: DEFAULT_PORT,
  E2E_CONTENT_PORT: 8093,
  E2E_OFFLINE_PORT: 8097,
  E2E_SYNC_PORT: 8098,
};
const env = { ...process.env };
for (const [name, port] of Object.entries(PORTS)) {
  if (!env[name]) env[name] = String((await isPortFree(port)) ? port : await freePort());
}

// The browser pages run in one zone (E2E_TIMEZONE, else a zoned TZ, else Moscow); the test runner
// takes the same one, so a date a test computes for "today" is the page's today at any hour.
const ZONE = /^[A-Za-z_]+\/[A-Za-z_/+-]+$/;
const pageZone = env.E2E_TIMEZONE || (env.TZ && ZONE.test(env.TZ) ? env.TZ : 'Europe/Moscow');

const nodeStatus = run(process.execPath, ['--test', ...nodeTests()], env);
if (nodeStatus !== 0) process.exit(nodeStatus);

const playwright = join(ROOT, 'node_modules', '.bin', 'playwright');
process.exit(run(playwright, ['test', ...process.argv.slice(2)], { ...env, TZ: pageZone }));
