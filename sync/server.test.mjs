import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import net from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, afterEach, describe, test } from 'node:test';

import { createMergeableStore } from 'tinybase';
import { createPostgresPersister } from 'tinybase/persisters/persister-postgres';
import { createWsSynchronizer } from 'tinybase/synchronizers/synchronizer-ws-client';
import postgres from 'postgres';
import { WebSocket } from 'ws';

import { withTimeout } from '../server/testing.mjs';
import { startLocalPostgres } from './localPostgres.mjs';
import {
  CLOSE_FAMILY_FULL,
  CLOSE_STORAGE_DOWN,
  CLOSE_STORAGE_SLOW,
  CLOSE_TOO_MANY,
  familyTable,
  fileFamilies,
  postgresFamilies,
  startSyncServer,
  storedName,
} from './server.mjs';

const dirs = [];
function dataDir() {
  const dir = mkdtempSync(join(tmpdir(), 'sync-test-'));
  dirs.push(dir);
  return dir;
}
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const room = (name) => createHash('sha256').update(name).digest('hex');

const postgresServer = await startLocalPostgres();
after(() => postgresServer.stop?.());
let postgresDatabases = 0;

/** A URL of the test cluster for `user` and `database`. */
function postgresUrl(user, database) {
  const url = new URL(postgresServer.url);
  url.username = user;
  url.pathname = `/${database}`;
  return url.href;
}

async function asSuperuser(statements) {
  const admin = postgres(postgresServer.url, { onnotice: () => undefined });
  try {
    for (const statement of statements) await admin.unsafe(statement);
  } finally {
    await admin.end();
  }
}

// A database of its own, owned by an ordinary role (no superuser, no right to create roles or
// databases), as a hosted PostgreSQL gives one.
let ownerCreated;
function postgresPlace(options = {}) {
  const database = `sync_test_${++postgresDatabases}`;
  const url = postgresUrl('sync_owner', database);
  let created;
  return {
    url,
    database,
    env: { DATABASE_URL: url },
    async create() {
      ownerCreated ??= asSuperuser([
        'CREATE ROLE sync_owner LOGIN NOSUPERUSER NOCREATEDB NOCREATEROLE',
      ]);
      await ownerCreated;
      created ??= asSuperuser([`CREATE DATABASE ${database} OWNER sync_owner`]);
      await created;
    },
    async open() {
      await this.create();
      return postgresFamilies(url, { log: () => undefined, ...options });
    },
    async names() {
      const sql = postgres(url, { onnotice: () => undefined });
      const rows = await sql`SELECT id FROM sync_families`;
      await sql.end();
      return rows.map((row) => row.id);
    },
  };
}

// Each store, with a fresh place for the families and a way to list the names it stored them
// under. A place can be opened again by another server, as after a restart.
const STORES = [
  {
    name: 'files',
    place: () => {
      const dir = dataDir();
      return {
        env: { SYNC_DATA_DIR: dir },
        open: async () => fileFamilies(dir),
        names: async () => readdirSync(dir).filter((name) => name.endsWith('.json')),
      };
    },
  },
  {
    name: 'PostgreSQL',
    skip: postgresServer.skip,
    place: () => postgresPlace(),
  },
];

const running = [];
const clients = [];
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.destroy()));
  await Promise.all(running.splice(0).map((server) => server.close()));
});

/** A socket open on `url`; a refusal rejects with its HTTP status, silence with the address. */
function opened(url) {
  const socket = new WebSocket(url);
  return withTimeout(
    new Promise((resolve, reject) => {
      socket.once('open', () => resolve(socket));
      socket.once('unexpected-response', (_request, response) =>
        reject(Object.assign(new Error('refused'), { status: response.statusCode })),
      );
      socket.once('error', reject);
    }),
    `opening ${url}`,
    { onLate: () => socket.terminate() },
  );
}

async function device(server, path, { fragmentSize, store = createMergeableStore() } = {}) {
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
  clients.push(synchronizer);
  await withTimeout(synchronizer.startSync(), `the first sync of a device on ${path}`, {
    onLate: () => socket.terminate(),
  });
  return { store, synchronizer, socket: synchronizer.getWebSocket() };
}

async function eventually(check, ms = 2000) {
  const end = Date.now() + ms;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/** `promise`, or a failure naming `what` once `ms` have passed. */
function within(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** The code `socket` is closed with (by the server); silence fails with the socket's address. */
function closed(socket) {
  return withTimeout(
    new Promise((resolve) => {
      if (socket.readyState === WebSocket.CLOSED) resolve(undefined);
      else socket.once('close', (code) => resolve(code));
    }),
    `the closing of ${socket.url}`,
    { onLate: () => socket.terminate() },
  );
}

/** The code and reason a socket to `url` is closed with, however far it got. */
function closedWith(url) {
  const socket = new WebSocket(url);
  return withTimeout(
    new Promise((resolve, reject) => {
      socket.once('close', (code, reason) => resolve({ code, reason: String(reason) }));
      socket.once('unexpected-response', (_request, response) =>
        reject(Object.assign(new Error('refused'), { status: response.statusCode })),
      );
      socket.once('error', () => undefined);
    }),
    `the closing of ${url}`,
    { onLate: () => socket.terminate() },
  );
}

/** The family's content as a server stored it, read back through a fresh `families`. */
async function storedContent(families, path) {
  const persister = families.persister(path.slice(1));
  await persister.load();
  const content = {
    tables: persister.getStore().getTables(),
    values: persister.getStore().getValues(),
  };
  await persister.destroy();
  return content;
}

/** The server as `npm run sync` starts it, in a process of its own. */
async function serverProcess(env) {
  const child = spawn(process.execPath, [fileURLToPath(new URL('./index.mjs', import.meta.url))], {
    env: { ...process.env, SYNC_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let output = '';
  const port = await within(
    new Promise((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        output += chunk;
        const match = /listening on port (\d+)/.exec(output);
        if (match) resolve(Number(match[1]));
      });
      child.once('exit', (status) => reject(new Error(`the server exited (${status}): ${output}`)));
    }),
    10_000,
    'the server process',
  );
  return {
    port,
    url: (path) => `ws://127.0.0.1:${port}${path}`,
    stop(signal) {
      child.kill(signal);
      return exited;
    },
  };
}

const contentOf = (store) => ({ tables: store.getTables(), values: store.getValues() });

for (const store of STORES) {
  describe(`sync server, families in ${store.name}`, { skip: store.skip }, () => {
    const start = async ({ place = store.place(), ...options } = {}) => {
      const lines = [];
      const server = await startSyncServer({
        port: 0,
        host: '127.0.0.1',
        families: await place.open(),
        log: (line) => lines.push(line),
        ...options,
      });
      running.push(server);
      return { ...server, lines, url: (path) => `ws://127.0.0.1:${server.port}${path}` };
    };

    test('relays a change to the other devices of the same family only', async () => {
      const server = await start();
      const family = `/${room('family one')}`;
      const a = await device(server, family);
      const b = await device(server, family);
      const stranger = await device(server, `/${room('family two')}`);

      a.store.setCell('tasks', 't1', 'title', 'Завтрак');
      await eventually(() => assert.equal(b.store.getCell('tasks', 't1', 'title'), 'Завтрак'));
      stranger.store.setCell('tasks', 's1', 'title', 'Чужое');
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(stranger.store.getTableIds(), ['tasks']);
      assert.deepEqual(stranger.store.getRowIds('tasks'), ['s1']);
      assert.deepEqual(a.store.getRowIds('tasks'), ['t1']);
    });

    test('refuses every path that is not one room, exactly spelled', async () => {
      const server = await start();
      const hex = room('family');
      const paths = [
        '/',
        '/abc',
        `/${hex.toUpperCase()}`,
        `/${hex}?code=1`,
        `/${hex}/more`,
        `/x/${hex}`,
        `/${hex.slice(1)}`,
        `//${hex}`,
      ];
      for (const path of paths) {
        await assert.rejects(opened(server.url(path)), { status: 404 }, path);
      }
      assert.deepEqual(server.wsServer.getPathIds(), []);
    });

    test('keeps a family on disk for a device that joins after the others left and a restart', async () => {
      const place = store.place();
      const family = `/${room('kept family')}`;
      let server = await start({ place });
      const a = await device(server, family);
      a.store.setRow('tasks', 't1', { title: 'Прогулка', start: 5 });
      await new Promise((resolve) => setTimeout(resolve, 300));
      await a.synchronizer.destroy();
      await server.close();

      const names = await place.names();
      assert.equal(names.length, 1);
      assert.ok(!names[0].includes(family.slice(1)), 'the stored name does not give the room away');

      server = await start({ place });
      const late = await device(server, family);
      await eventually(() =>
        assert.deepEqual({ ...late.store.getRow('tasks', 't1') }, { title: 'Прогулка', start: 5 }),
      );
      assert.ok(
        server.lines.every((line) => !line.includes(family.slice(1)) && !line.includes('Прогулка')),
      );
    });

    test('closes a connection that sends garbage or an oversized message, and other families keep syncing', async () => {
      const server = await start({ maxMessageBytes: 64 * 1024 });
      const other = `/${room('calm family')}`;
      const a = await device(server, other);
      const b = await device(server, other);

      const noisy = `/${room('noisy family')}`;
      const garbage = await opened(server.url(noisy));
      for (const text of ['', 'not json', '{"x":', '\u0000\u0001', 'a'.repeat(1000)]) {
        garbage.send(text);
      }
      const big = await opened(server.url(noisy));
      const bigClosed = closed(big);
      big.send('x'.repeat(64 * 1024 + 1));
      assert.equal(await bigClosed, 1009);

      a.store.setCell('tasks', 't2', 'title', 'Обед');
      await eventually(() => assert.equal(b.store.getCell('tasks', 't2', 'title'), 'Обед'));
      garbage.close();
    });

    test('pictures larger than one message reach a device that joins later, in pieces', async () => {
      const server = await start({ maxMessageBytes: 64 * 1024 });
      const family = `/${room('picture family')}`;
      const a = await device(server, family, { fragmentSize: 16 * 1024 });
      const pictures = Array.from({ length: 5 }, (_, i) =>
        String.fromCharCode(65 + i).repeat(150_000),
      );
      pictures.forEach((data, i) => a.store.setCell('customImages', `p${i}`, 'data', data));
      await new Promise((resolve) => setTimeout(resolve, 500));
      const late = await device(server, family, { fragmentSize: 16 * 1024 });
      await eventually(
        () =>
          assert.deepEqual(
            pictures.map((_, i) => late.store.getCell('customImages', `p${i}`, 'data')),
            pictures,
          ),
        5000,
      );
    });

    test('refuses a connection over the family limit, not one of another family', async () => {
      const server = await start({ maxConnectionsPerFamily: 2 });
      const family = `/${room('busy family')}`;
      await device(server, family);
      const second = await device(server, family);
      await assert.rejects(opened(server.url(family)), { status: 429 });
      await device(server, `/${room('other family')}`);

      // A closed connection frees its place.
      await second.synchronizer.destroy();
      await eventually(async () => (await opened(server.url(family))).close());
    });

    test('a family over its size takes nothing more', async () => {
      const server = await start({ maxFamilyBytes: 2000 });
      const family = `/${room('big family')}`;
      const a = await device(server, family);
      const aClosed = closed(a.socket);
      a.store.setCell('pictures', 'p1', 'data', 'A'.repeat(4000));
      assert.equal(await aClosed, CLOSE_FAMILY_FULL);
      await eventually(() => assert.equal(server.wsServer.getPathIds().length, 0));
      await assert.rejects(opened(server.url(family)), { status: 507 });
    });

    test('a family counts what it holds now: a picture replaced by a smaller one frees its room', async () => {
      const server = await start({ maxFamilyBytes: 3000 });
      const family = `/${room('changing family')}`;
      const a = await device(server, family);
      const aClosed = closed(a.socket).then((code) => ({ code }));
      for (const [cell, data] of [
        ['p1', 'A'.repeat(2000)],
        ['p1', 'small'],
        ['p2', 'B'.repeat(2000)],
      ]) {
        a.store.setCell('pictures', cell, 'data', data);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      a.store.delCell('pictures', 'p2', 'data');
      a.store.setCell('pictures', 'p3', 'data', 'C'.repeat(2000));
      const b = await device(server, family);
      await eventually(() => assert.equal(b.store.getCell('pictures', 'p3', 'data')?.length, 2000));
      assert.equal(
        await Promise.race([aClosed, new Promise((r) => setTimeout(r, 300, 'open'))]),
        'open',
      );
    });

    test('a family is stored only once it holds something', async () => {
      const place = store.place();
      const server = await start({ place });
      const garbage = await opened(server.url(`/${room('garbage only')}`));
      const garbageClosed = closed(garbage);
      garbage.send('not a message');
      assert.equal(await garbageClosed, 1007);
      const idle = await device(server, `/${room('nothing to say')}`);
      await idle.synchronizer.destroy();
      await eventually(() => assert.deepEqual(server.wsServer.getPathIds(), []));
      assert.deepEqual(await place.names(), []);

      const a = await device(server, `/${room('something to keep')}`);
      a.store.setCell('tasks', 't1', 'title', 'Зарядка');
      await eventually(async () => assert.equal((await place.names()).length, 1));
    });

    test('a server killed in the middle of two devices writing loses nothing they hold', async () => {
      const place = store.place();
      await place.create?.();
      let server = await serverProcess({ SYNC_PORT: '0', ...place.env });
      const family = `/${room('family of a killed server')}`;
      const a = await device(server, family);
      const b = await device(server, family);
      let killed;
      try {
        for (let i = 0; i < 80; i++) {
          a.store.setCell('tasks', `a${i}`, 'title', `Дело ${i}`);
          b.store.setCell('tasks', `b${i}`, 'title', `Занятие ${i}`);
          (i % 2 ? a : b).store.setCell('tasks', 'shared', 'done', i);
          if (i === 40) killed = server.stop('SIGKILL');
          await new Promise((resolve) => setImmediate(resolve));
        }
        await killed;
        server = await serverProcess({ SYNC_PORT: String(server.port), ...place.env });
        await device(server, family, { store: a.store });
        await device(server, family, { store: b.store });
        await eventually(() => {
          assert.deepEqual(contentOf(a.store), contentOf(b.store));
          assert.equal(a.store.getRowIds('tasks').length, 161);
        }, 10_000);
        await Promise.all(clients.splice(0).map((client) => client.destroy()));
      } finally {
        await server.stop('SIGTERM');
      }
      const families = await place.open();
      try {
        assert.deepEqual(await storedContent(families, family), contentOf(a.store));
      } finally {
        await families.close();
      }
    });

    test('holds many families open at once, and one more family and a second device still connect', async () => {
      const server = await start({ maxConnectionsPerAddress: 1000 });
      const first = `/${room('family 0')}`;
      const a = await device(server, first);
      const held = await Promise.all(
        Array.from({ length: 199 }, (_, i) => opened(server.url(`/${room(`family ${i + 1}`)}`))),
      );
      await eventually(() => assert.equal(server.wsServer.getPathIds().length, 200), 10_000);

      const newcomer = device(server, `/${room('family 200')}`);
      const second = device(server, first);
      const [late, b] = await within(Promise.all([newcomer, second]), 2000, 'the two new devices');
      late.store.setCell('tasks', 't1', 'title', 'Новая семья');
      a.store.setCell('tasks', 't2', 'title', 'Второе устройство');
      await eventually(
        () => assert.equal(b.store.getCell('tasks', 't2', 'title'), 'Второе устройство'),
        2000,
      );
      held.forEach((socket) => socket.close());
    });
  });
}

describe('sync server, a family kept in a file', () => {
  test('a family file that changes on disk while the family is open replaces nothing it holds', async () => {
    const dir = dataDir();
    const server = await startSyncServer({
      port: 0,
      host: '127.0.0.1',
      families: fileFamilies(dir),
      log: () => undefined,
    });
    running.push(server);
    const url = (path) => `ws://127.0.0.1:${server.port}${path}`;
    const a = await device({ url }, `/${room('kept family')}`);
    const saved = () => {
      const [file] = readdirSync(dir);
      if (!file) return [];
      try {
        const [[tables]] = JSON.parse(readFileSync(join(dir, file), 'utf8'));
        return Object.keys(tables.tasks?.[0] ?? {}).sort();
      } catch {
        return [];
      }
    };

    a.store.setCell('tasks', 't1', 'title', 'Завтрак');
    await eventually(() => assert.deepEqual(saved(), ['t1']));
    const [file] = readdirSync(dir);
    const older = readFileSync(join(dir, file), 'utf8');
    a.store.setCell('tasks', 't2', 'title', 'Обед');
    await eventually(() => assert.deepEqual(saved(), ['t1', 't2']));

    // The older copy, as a look at the file between two quick saves reads it.
    writeFileSync(join(dir, file), older);
    await new Promise((resolve) => setTimeout(resolve, 300));
    a.store.setCell('tasks', 't3', 'title', 'Ужин');
    await eventually(() => assert.deepEqual(saved(), ['t1', 't2', 't3']));
  });
});

describe('sync server, connection limits', () => {
  const cases = [
    {
      what: 'from one address',
      options: { maxConnectionsPerAddress: 2 },
      reason: 'too many from this address',
    },
    { what: 'in all', options: { maxConnections: 2 }, reason: 'server full' },
  ];
  for (const { what, options, reason } of cases) {
    test(`closes a connection over the limit ${what} with ${CLOSE_TOO_MANY}, and a closed one frees its place`, async () => {
      const lines = [];
      const server = await startSyncServer({
        port: 0,
        host: '127.0.0.1',
        families: fileFamilies(dataDir()),
        log: (line) => lines.push(line),
        ...options,
      });
      running.push(server);
      const url = (name) => `ws://127.0.0.1:${server.port}/${room(name)}`;
      const first = await opened(url('one'));
      await opened(url('two'));
      assert.deepEqual(await closedWith(url('three')), { code: CLOSE_TOO_MANY, reason });
      assert.ok(lines.some((line) => line.includes('too many')));
      assert.ok(
        lines.every((line) => !line.includes(room('three')) && !line.includes('127.0.0.1')),
      );
      first.close();
      await eventually(async () => (await opened(url('three'))).close());
    });
  }
});

describe('sync server, a family file that cannot be read', () => {
  test('is never written over: its devices are closed with 4503 and the file stays as it was', async () => {
    const dir = dataDir();
    const family = `/${room('family with a broken file')}`;
    const file = join(dir, `${storedName(family.slice(1))}.json`);
    writeFileSync(file, '[[{"tasks":[{"t1":[{"title":["Стирка"');
    const lines = [];
    const server = await startSyncServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: dir,
      log: (line) => lines.push(line),
    });
    running.push(server);
    const store = createMergeableStore();
    store.setCell('tasks', 't2', 'title', 'Новое');
    const socket = await opened(`ws://127.0.0.1:${server.port}${family}`);
    const socketClosed = closed(socket);
    const synchronizer = await createWsSynchronizer(store, socket, 1);
    clients.push(synchronizer);
    await synchronizer.startSync();
    assert.equal(await within(socketClosed, 5000, 'the device closed'), CLOSE_STORAGE_DOWN);
    assert.equal(readFileSync(file, 'utf8'), '[[{"tasks":[{"t1":[{"title":["Стирка"');
    assert.ok(lines.includes('sync: a family could not be read or written'));
  });
});

describe('sync server, a family file cut short', () => {
  test('a temporary file a killed save left behind is removed at start, and the family is whole', async () => {
    const dir = dataDir();
    const family = `/${room('interrupted family')}`;
    let server = await startSyncServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: dir,
      log: () => undefined,
    });
    running.push(server);
    const url = (path) => `ws://127.0.0.1:${server.port}${path}`;
    const a = await device({ url }, family);
    a.store.setRow('tasks', 't1', { title: 'Чтение', start: 9 });
    const file = `${storedName(family.slice(1))}.json`;
    await eventually(() => assert.ok(readdirSync(dir).includes(file)));
    await a.synchronizer.destroy();
    await server.close();
    // What a server killed while writing leaves: part of the next content beside the last whole file.
    const whole = readFileSync(join(dir, file), 'utf8');
    writeFileSync(join(dir, `${file}.4242.7.tmp`), whole.slice(0, whole.length / 2));

    server = await startSyncServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: dir,
      log: () => undefined,
    });
    running.push(server);
    assert.deepEqual(readdirSync(dir), [file]);
    const late = await device({ url: (path) => `ws://127.0.0.1:${server.port}${path}` }, family);
    await eventually(() =>
      assert.deepEqual({ ...late.store.getRow('tasks', 't1') }, { title: 'Чтение', start: 9 }),
    );
  });
});

/**
 * A loopback TCP relay in front of the test cluster, to take the database away: `refuse()` cuts
 * every connection and turns new ones away, `hold()` keeps them open but passes nothing on (a
 * database that stops answering), `restore()` undoes either.
 */
async function databaseRelay(targetPort) {
  let refusing = false;
  let holding = false;
  const pairs = new Set();
  const server = net.createServer((client) => {
    client.on('error', () => undefined);
    if (refusing) {
      client.destroy();
      return;
    }
    const upstream = net.connect(targetPort, '127.0.0.1');
    upstream.on('error', () => undefined);
    const pair = { client, upstream, held: [] };
    pairs.add(pair);
    const relay = (from, to) =>
      from.on('data', (chunk) => (holding ? pair.held.push([to, chunk]) : to.write(chunk)));
    relay(client, upstream);
    relay(upstream, client);
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end);
    upstream.on('close', end);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: server.address().port,
    refuse() {
      refusing = true;
      for (const { client, upstream } of pairs) {
        client.destroy();
        upstream.destroy();
      }
    },
    hold() {
      holding = true;
    },
    restore() {
      refusing = false;
      holding = false;
      for (const pair of pairs) pair.held.splice(0).forEach(([to, chunk]) => to.write(chunk));
    },
    close: () =>
      new Promise((resolve) => {
        for (const { client, upstream } of pairs) {
          client.destroy();
          upstream.destroy();
        }
        server.close(resolve);
      }),
  };
}

describe('sync server, PostgreSQL out of reach', { skip: postgresServer.skip }, () => {
  // The relay's URL, with a password the logs must never show.
  const SECRET = 'not-to-be-logged';
  const start = async (relay, place) => {
    const lines = [];
    const log = (line) => lines.push(line);
    await place.create();
    const url = new URL(place.url);
    url.port = String(relay.port);
    url.password = SECRET;
    const families = await postgresFamilies(url.href, {
      log,
      timeoutMs: 1000,
      retryMs: 100,
      healthMs: 200,
    });
    const server = await startSyncServer({ port: 0, host: '127.0.0.1', families, log });
    running.push(server);
    return { ...server, lines, url: (path) => `ws://127.0.0.1:${server.port}${path}` };
  };
  const relays = [];
  afterEach(() => Promise.all(relays.splice(0).map((relay) => relay.close())));
  const relay = async () => {
    const made = await databaseRelay(Number(new URL(postgresServer.url).port));
    relays.push(made);
    return made;
  };
  const unreachable = (lines) => lines.filter((line) => line.includes("can't be reached"));
  const tellsNothingOfTheAddress = (lines, relayPort) =>
    assert.ok(lines.every((line) => !line.includes(SECRET) && !line.includes(String(relayPort))));

  test('a database out of reach at start is told once, connections are closed until it answers', async () => {
    const db = await relay();
    db.refuse();
    const server = await start(db, postgresPlace());
    const family = `/${room('early family')}`;
    assert.deepEqual(await closedWith(server.url(family)), {
      code: CLOSE_STORAGE_DOWN,
      reason: 'storage unavailable',
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(unreachable(server.lines).length, 1);

    db.restore();
    const a = await eventually(() => device(server, family), 5000);
    const b = await device(server, family);
    a.store.setCell('tasks', 't1', 'title', 'Утро');
    await eventually(() => assert.equal(b.store.getCell('tasks', 't1', 'title'), 'Утро'));
    assert.ok(server.lines.includes('sync: the database answers again'));
    tellsNothingOfTheAddress(server.lines, db.port);
  });

  test('a database lost while running closes its devices, and what they did meanwhile is kept once it is back', async () => {
    const db = await relay();
    const place = postgresPlace();
    const server = await start(db, place);
    const family = `/${room('family that loses its database')}`;
    const a = await device(server, family);
    a.store.setCell('tasks', 't1', 'title', 'До');
    await eventually(async () => assert.equal((await place.names()).length, 1));

    const aClosed = closed(a.socket);
    db.refuse();
    assert.equal(await within(aClosed, 5000, 'the device closed'), CLOSE_STORAGE_DOWN);
    assert.equal((await closedWith(server.url(family))).code, CLOSE_STORAGE_DOWN);
    a.store.setCell('tasks', 't2', 'title', 'Пока не было базы');
    assert.equal(unreachable(server.lines).length, 1);

    db.restore();
    await eventually(() => device(server, family, { store: a.store }), 5000);
    const families = await place.open();
    try {
      await eventually(
        async () => assert.deepEqual(await storedContent(families, family), contentOf(a.store)),
        5000,
      );
    } finally {
      await families.close();
    }
    tellsNothingOfTheAddress(server.lines, db.port);
  });

  test('a database that stops answering closes a connecting device within a few seconds', async () => {
    const db = await relay();
    const server = await start(db, postgresPlace());
    const family = `/${room('family of a slow database')}`;
    const a = await device(server, family);
    const aClosed = closed(a.socket);
    db.hold();
    a.store.setCell('tasks', 't1', 'title', 'Ждём');
    const { code } = await within(
      closedWith(server.url(`/${room('newcomer')}`)),
      5000,
      'a new device',
    );
    assert.ok([CLOSE_STORAGE_SLOW, CLOSE_STORAGE_DOWN].includes(code), `closed with ${code}`);
    assert.ok(
      [CLOSE_STORAGE_SLOW, CLOSE_STORAGE_DOWN].includes(await within(aClosed, 5000, 'the device')),
    );
    db.restore();
    const again = await eventually(() => device(server, family, { store: a.store }), 5000);
    assert.equal(again.store.getCell('tasks', 't1', 'title'), 'Ждём');
  });
});

describe('sync server, several servers on one PostgreSQL', { skip: postgresServer.skip }, () => {
  const start = async (place) => {
    const server = await startSyncServer({
      port: 0,
      host: '127.0.0.1',
      families: await place.open(),
      log: () => undefined,
    });
    running.push(server);
    return { ...server, url: (path) => `ws://127.0.0.1:${server.port}${path}` };
  };

  test("devices of one family on two servers get each other's changes, and none is lost", async () => {
    const place = postgresPlace();
    const [one, two] = [await start(place), await start(place)];
    const family = `/${room('family on two servers')}`;
    const a = await device(one, family);
    const b = await device(two, family);
    const c = await device(two, family);
    for (let i = 0; i < 60; i++) {
      a.store.setCell('tasks', `a${i}`, 'title', `Дело ${i}`);
      b.store.setCell('tasks', `b${i}`, 'title', `Занятие ${i}`);
      (i % 2 ? a : b).store.setCell('tasks', 'shared', 'done', i);
      if (i % 10 === 0) a.store.delRow('tasks', `a${i}`);
      await new Promise((resolve) => setImmediate(resolve));
    }
    await eventually(() => {
      assert.deepEqual(contentOf(a.store), contentOf(b.store));
      assert.deepEqual(contentOf(c.store), contentOf(b.store));
      assert.equal(a.store.getRowIds('tasks').length, 121 - 6);
    }, 10_000);
    const families = await place.open();
    try {
      await eventually(
        async () => assert.deepEqual(await storedContent(families, family), contentOf(a.store)),
        5000,
      );
    } finally {
      await families.close();
    }
  });

  test('a family kept in the earlier form, one table of JSON, opens with every record', async () => {
    const place = postgresPlace();
    await place.create();
    const family = `/${room('family of the earlier form')}`;
    // Written by TinyBase's own persister, as the earlier server kept it.
    const earlier = createMergeableStore();
    earlier.setRow('tasks', 't1', { title: 'Завтрак', start: 480, done: false });
    earlier.setRow('tasks', 't2', { title: 'Прогулка', start: 600 });
    earlier.delCell('tasks', 't2', 'start');
    earlier.setCell('customImages~3', 'p1', 'data', 'QUJD'.repeat(1000));
    earlier.setValue('version', 3);
    const admin = postgres(postgresUrl('postgres', place.database), { onnotice: () => undefined });
    try {
      const persister = await createPostgresPersister(earlier, admin, {
        mode: 'json',
        storeTableName: familyTable(family.slice(1)),
      });
      await persister.save();
      await persister.destroy();
      await admin.unsafe(`ALTER TABLE ${familyTable(family.slice(1))} OWNER TO sync_owner`);
    } finally {
      await admin.end();
    }

    const server = await start(place);
    const late = await device(server, family);
    await eventually(() => assert.deepEqual(contentOf(late.store), contentOf(earlier)));
    assert.deepEqual(late.store.getMergeableContentHashes(), earlier.getMergeableContentHashes());
    assert.equal((await place.names()).length, 1);
  });
});
