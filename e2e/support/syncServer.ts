// The real family sync server for the browser tests, as its own process on the loopback port the
// app's policy allows (E2E_SYNC_PORT); it can be killed and started again on the same families.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

const ROOT = join(__dirname, '..', '..');
export const SYNC_PORT = Number(process.env.E2E_SYNC_PORT || 8098);
/** The address a device types: the page's host, as the app offers it, on the tests' port. */
export const SYNC_ADDRESS = `ws://127.0.0.1:${SYNC_PORT}`;

export type SyncServer = {
  /** Starts the server (again), on the same port and the same families. */
  start(): Promise<void>;
  /** Ends the process outright, as a crash would. */
  kill(): Promise<void>;
  /** Kills it and removes its families. */
  dispose(): Promise<void>;
};

/** How long the server may take to say it listens. */
const START_WAIT_MS = 15_000;

/**
 * The server the tests run: the Node server, or with `E2E_SYNC_SERVER=worker` the Durable Object
 * Worker in Cloudflare's local runtime (its packages installed in sync/worker).
 */
const SERVER_SCRIPT =
  process.env.E2E_SYNC_SERVER === 'worker'
    ? join(ROOT, 'sync', 'worker', 'serve.mjs')
    : join(ROOT, 'sync', 'index.mjs');

export function syncServer(): SyncServer {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-sync-'));
  let child: ChildProcess | undefined;
  const kill = () =>
    new Promise<void>((done) => {
      const current = child;
      child = undefined;
      if (!current || current.exitCode !== null || current.signalCode !== null) return done();
      current.once('exit', () => done());
      // The whole process group: the Worker's runtime is a process of its own under the server.
      if (current.pid) process.kill(-current.pid, 'SIGKILL');
      else current.kill('SIGKILL');
    });
  return {
    start: () =>
      new Promise<void>((done, fail) => {
        const started = spawn(process.execPath, [SERVER_SCRIPT], {
          env: {
            ...process.env,
            SYNC_PORT: String(SYNC_PORT),
            SYNC_HOST: '127.0.0.1',
            SYNC_DATA_DIR: dataDir,
          },
          stdio: ['ignore', 'pipe', 'pipe'],
          detached: true,
        });
        child = started;
        let out = '';
        const late = setTimeout(() => {
          started.kill('SIGKILL');
          fail(new Error(`the sync server on port ${SYNC_PORT} did not listen: ${out}`));
        }, START_WAIT_MS);
        started.stdout!.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes('listening on port')) {
            clearTimeout(late);
            done();
          }
        });
        started.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
        started.once('exit', (code) => {
          clearTimeout(late);
          fail(new Error(`the sync server ended (${code}): ${out}`));
        });
      }),
    kill,
    async dispose() {
      await kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function syncSection(page: Page) {
  return page.getByRole('group', { name: 'Устройства семьи' });
}
