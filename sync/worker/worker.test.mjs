/*
 * Runs the bundled Worker in a local runtime and drives it over real WebSockets, so routing,
 * limits, storage and relaying are checked together from the client's side. Each test starts its
 * own runtime, then joins it either as a syncing device with a store or as a bare socket that
 * sends no sync traffic of its own. Changes cross the network asynchronously, so reads of another
 * device's store are polled until they match. Runtimes and synchronizers collect in two shared
 * arrays that are emptied after every test. Without miniflare the suite is skipped rather than
 * failed.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { relative } from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { createMergeableStore } from 'tinybase';
import { createWsSynchronizer } from 'tinybase/synchronizers/synchronizer-ws-client';
import { WebSocket } from 'ws';

import { bundle } from './build.mjs';

// Runs where this package's own dependencies are installed (`npm install` in sync/worker).
let Miniflare;
try {
  // The outer parentheses are needed: a statement that began with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ Miniflare } = await import('miniflare'));
} catch {
  Miniflare = undefined;
}

/**
 * A SHA-256 digest in hex is 64 lower-case digits, just what the Worker's path pattern accepts,
 * and the same name gives the same room each time.
 */
const room = (name) => createHash('sha256').update(name).digest('hex');
const script = Miniflare ? await bundle() : undefined;

const running = [];
const clients = [];
afterEach(async () => {
  // splice(0) hands over the entries and empties the array in one step, so no test sees another's.
  // Clients go first, while their server is still running.
  await Promise.all(clients.splice(0).map((client) => client.destroy()));
  await Promise.all(running.splice(0).map((mf) => mf.dispose()));
});

/** The Worker in Cloudflare's local runtime, on a free loopback port, with `limits` lowered. */
async function start(limits = {}) {
  const mf = new Miniflare({
    modules: true,
    // The runtime takes the module's path from the folder it runs in.
    scriptPath: relative(process.cwd(), script),
    compatibilityDate: '2026-07-01',
    durableObjects: { FAMILIES: { className: 'FamilyRoom', useSQLite: true } },
    bindings: Object.fromEntries(
      Object.entries(limits).map(([key, value]) => [key, String(value)]),
    ),
    host: '127.0.0.1',
    port: 0,
  });
  // Registered before waiting for ready, so a runtime that fails to start is still disposed of.
  running.push(mf);
  const base = await mf.ready;
  // Port 0 lets the system pick a free port; base.host carries the one chosen.
  const origin = `ws://${base.host}`;
  return { url: (path) => `${origin}${path}` };
}

function opened(url, protocols) {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, protocols);
    socket.once('open', () => resolve(socket));
    // A refused upgrade arrives here as a plain HTTP response. Its status goes on the error so
    // that assert.rejects can match it.
    socket.once('unexpected-response', (_request, response) =>
      reject(Object.assign(new Error('refused'), { status: response.statusCode })),
    );
    socket.once('error', reject);
  });
}

/**
 * Call this before whatever causes the close: the event fires once, and a listener added
 * afterwards would wait forever.
 */
function closed(socket) {
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)));
}

async function device(server, path, { fragmentSize } = {}) {
  const store = createMergeableStore();
  const socket = await opened(server.url(path));
  const synchronizer = await createWsSynchronizer(
    store,
    socket,
    1,
    undefined,
    undefined,
    undefined,
    fragmentSize,
  );
  await synchronizer.startSync();
  clients.push(synchronizer);
  return { store, synchronizer, socket };
}

/**
 * Retries a throwing check every 50 ms. Past the deadline the check's own error is rethrown, so a
 * failure shows the real mismatch instead of a bare timeout.
 */
async function eventually(check, ms = 5000) {
  const end = Date.now() + ms;
  for (;;) {
    try {
      // The await keeps a rejected promise inside this try; returning it directly would skip the
      // retry.
      return await check();
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

describe(
  'sync server as a Durable Object per family',
  { skip: Miniflare ? false : 'miniflare is not installed (npm install in sync/worker)' },
  () => {
    test('relays a change to the other devices of the same family only', async () => {
      const server = await start();
      const family = `/${room('family one')}`;
      const a = await device(server, family);
      const b = await device(server, family);
      const stranger = await device(server, `/${room('family two')}`);
      a.store.setCell('tasks', 't1', 'title', 'Завтрак');
      await eventually(() => assert.equal(b.store.getCell('tasks', 't1', 'title'), 'Завтрак'));
      stranger.store.setCell('tasks', 's1', 'title', 'Чужое');
      await eventually(() => assert.deepEqual(stranger.store.getRowIds('tasks'), ['s1']));
      assert.deepEqual(a.store.getRowIds('tasks'), ['t1']);
    });

    test('refuses every path that is not one room, exactly spelled, and any subprotocol', async () => {
      const server = await start();
      const hex = room('family');
      const cases = [
        ['/', 404],
        ['/abc', 404],
        [`/${hex.toUpperCase()}`, 404],
        [`/${hex}?code=1`, 404],
        [`/${hex}/more`, 404],
        [`//${hex}`, 404],
        [`/${hex.slice(1)}`, 404],
      ];
      for (const [path, status] of cases) {
        await assert.rejects(opened(server.url(path)), { status }, path);
      }
      // The path is valid here, so the request passes the 404 and 426 checks and reaches the
      // subprotocol one.
      await assert.rejects(opened(server.url(`/${hex}`), ['tinybase']), { status: 400 });
    });

    test('keeps a family for a device that joins after the others left', async () => {
      const server = await start();
      const family = `/${room('kept family')}`;
      const a = await device(server, family);
      a.store.setRow('tasks', 't1', { title: 'Прогулка', start: 5 });
      const b = await device(server, family);
      // Once b has the row, the server must have received it, so a and b can leave and late can
      // get it only from the server.
      await eventually(() => assert.equal(b.store.getCell('tasks', 't1', 'title'), 'Прогулка'));
      await a.synchronizer.destroy();
      await b.synchronizer.destroy();
      const late = await device(server, family);
      await eventually(() =>
        assert.deepEqual({ ...late.store.getRow('tasks', 't1') }, { title: 'Прогулка', start: 5 }),
      );
    });

    test('closes a connection that sends an oversized message (1009), and the family keeps syncing', async () => {
      const server = await start({ MAX_MESSAGE_BYTES: 64 * 1024 });
      const family = `/${room('noisy family')}`;
      const a = await device(server, family);
      const b = await device(server, family);
      const big = await opened(server.url(family));
      const bigClosed = closed(big);
      // 65,537 one-byte characters, one over the limit; exactly 65,536 would be let through.
      big.send('x'.repeat(64 * 1024 + 1));
      assert.equal(await bigClosed, 1009);
      a.store.setCell('tasks', 't2', 'title', 'Обед');
      await eventually(() => assert.equal(b.store.getCell('tasks', 't2', 'title'), 'Обед'));
    });

    test('pictures larger than one message reach a device that joins later, in pieces', async () => {
      // The Worker's own pieces become 65,536 / 4 = 16,384 bytes, the size the devices use too, so
      // a 150,000-character picture takes about ten.
      const server = await start({ MAX_MESSAGE_BYTES: 64 * 1024 });
      const family = `/${room('picture family')}`;
      const a = await device(server, family, { fragmentSize: 16 * 1024 });
      const pictures = Array.from({ length: 3 }, (_, i) =>
        String.fromCharCode(65 + i).repeat(150_000),
      );
      pictures.forEach((data, i) => a.store.setCell('customImages', `p${i}`, 'data', data));
      const late = await device(server, family, { fragmentSize: 16 * 1024 });
      await eventually(
        () =>
          assert.deepEqual(
            pictures.map((_, i) => late.store.getCell('customImages', `p${i}`, 'data')),
            pictures,
          ),
        10_000,
      );
    });

    test('refuses a connection over the family limit, not one of another family', async () => {
      const server = await start({ MAX_CONNECTIONS_PER_FAMILY: 2 });
      const family = `/${room('busy family')}`;
      await opened(server.url(family));
      await opened(server.url(family));
      // The first two sockets stay open, so the third request finds 2 connections against a limit
      // of 2.
      await assert.rejects(opened(server.url(family)), { status: 429 });
      await opened(server.url(`/${room('other family')}`));
    });

    test('a family over its size takes nothing more', async () => {
      const server = await start({ MAX_FAMILY_BYTES: 64 * 1024 });
      const family = `/${room('big family')}`;
      const a = await device(server, family);
      const aClosed = closed(a.socket);
      // Over the 64 KB family limit but under the default 1 MB message limit, so the close code is
      // 4413 and not 1009.
      a.store.setCell('pictures', 'p1', 'data', 'A'.repeat(200_000));
      assert.equal(await aClosed, 4413);
      await assert.rejects(opened(server.url(family)), { status: 507 });
    });
  },
);
