/**
 * @jest-environment node
 */
// Devices synced through the real sync server, run as its own process on loopback.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { createMergeableStore, type MergeableStore } from 'tinybase';
import { WebSocket as NodeSocket } from 'ws';

import { encodeRecord } from '../records/codec';
import { createMemoryDatabase } from '../engine/database';
import {
  USER_CONFIG_SCHEMA_NAME,
  UserConfig,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
} from '../records/schema';
import type { Database } from '../engine/types';
import type { NetworkListener } from '../../platform/network';
import { silentLink } from '../../../e2e/support/silentLink';
import {
  connectFamily,
  connectSync,
  syncStateText,
  type SyncConnection,
  type SyncOptions,
  type SyncSocket,
} from './connection';
import { makeFamilyCode, parseSyncAddress, type FamilyCode } from './familyCode';

jest.setTimeout(20000);

const ROOT = resolve(__dirname, '../../..');
const dataDir = mkdtempSync(join(tmpdir(), 'sync-devices-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

type Server = { process: ChildProcess; port: number };

function startServer(port = 0): Promise<Server> {
  return new Promise((resolvePort, reject) => {
    const child = spawn(process.execPath, [join(ROOT, 'sync/index.mjs')], {
      env: {
        ...process.env,
        SYNC_PORT: String(port),
        SYNC_HOST: '127.0.0.1',
        SYNC_DATA_DIR: dataDir,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on port (\d+)/.exec(out);
      if (match) resolvePort({ process: child, port: Number(match[1]) });
    });
    child.once('exit', (code) => reject(new Error(`the sync server ended (${code}): ${out}`)));
  });
}

function kill(server: Server): Promise<void> {
  return new Promise((done) => {
    if (server.process.exitCode !== null || server.process.signalCode !== null) return done();
    server.process.once('exit', () => done());
    server.process.kill('SIGKILL');
  });
}

const servers: Server[] = [];
const connections: SyncConnection[] = [];
afterEach(async () => {
  await Promise.all(connections.splice(0).map((connection) => connection.stop()));
  await Promise.all(servers.splice(0).map(kill));
});

async function server(port?: number) {
  const started = await startServer(port);
  servers.push(started);
  return started;
}

const newCode = () => makeFamilyCode((count) => new Uint8Array(randomBytes(count)));

type Device = { store: MergeableStore; states: string[]; connection: SyncConnection };

function device(
  port: number,
  code: FamilyCode,
  store = createMergeableStore(),
  options: SyncOptions = {},
): Device {
  const parsed = parseSyncAddress(`127.0.0.1:${port}`);
  if (!parsed.ok) throw new Error('the test address does not parse');
  const states: string[] = [];
  const connection = connectSync(
    store,
    { address: parsed.address, code },
    {
      createSocket: (url) => new NodeSocket(url) as unknown as SyncSocket,
      onStateChange: (state) => states.push(state),
      retryDelaysMs: [100, 200],
      requestTimeoutSeconds: 1,
      ...options,
    },
  );
  connections.push(connection);
  return { store, states, connection };
}

/** Waits for the check to pass, for at most `ms`: a change must reach the others within 2 s. */
// How long a change may take to arrive before a test fails. Its speed on a quiet machine is the
// sync bench's to tell (well under the 2 s a family expects); here a loaded test machine must not
// turn a slow arrival into a failure, only one that never comes.
const ARRIVAL_MS = 10_000;

async function within(ms: number, check: () => void) {
  const end = Date.now() + ms;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolveWait) => setTimeout(resolveWait, 20));
    }
  }
}

const connected = (...devices: Device[]) =>
  within(3000, () => devices.forEach((d) => expect(d.connection.getState()).toBe('connected')));

const tasks = (store: MergeableStore) => ({ ...store.getTable('tasks') });

describe('devices of one family', () => {
  test('a change on one device reaches the two others', async () => {
    const { port } = await server();
    const code = newCode();
    const [a, b, c] = [device(port, code), device(port, code), device(port, code)];
    await connected(a, b, c);

    a.store.setRow('tasks', 'breakfast', { title: 'Завтрак', start: 480 });
    await within(ARRIVAL_MS, () => {
      expect(b.store.getRow('tasks', 'breakfast')).toEqual({ title: 'Завтрак', start: 480 });
      expect(c.store.getRow('tasks', 'breakfast')).toEqual({ title: 'Завтрак', start: 480 });
    });
    c.store.setCell('tasks', 'breakfast', 'done', true);
    await within(ARRIVAL_MS, () =>
      expect(a.store.getCell('tasks', 'breakfast', 'done')).toBe(true),
    );
    expect(syncStateText(a.connection.getState())).toBe('Подключено');
  });

  test('changes made while the server is down merge when it is back, and the later write wins', async () => {
    const first = await server();
    const code = newCode();
    const a = device(first.port, code);
    const b = device(first.port, code);
    await connected(a, b);
    a.store.setRow('tasks', 'walk', { title: 'Прогулка', start: 600 });
    await within(ARRIVAL_MS, () =>
      expect(b.store.getRow('tasks', 'walk')).toEqual({ title: 'Прогулка', start: 600 }),
    );

    await kill(first);
    await within(3000, () => {
      expect(a.connection.getState()).toBe('offline');
      expect(b.connection.getState()).toBe('offline');
    });
    expect(syncStateText(a.connection.getState())).toBe(
      'Нет связи, изменения сохранены на устройстве',
    );
    a.store.setRow('tasks', 'lunch', { title: 'Обед', start: 780 });
    b.store.setRow('tasks', 'nap', { title: 'Сон', start: 840 });
    a.store.setCell('tasks', 'walk', 'title', 'Прогулка в парке');
    await new Promise((resolveWait) => setTimeout(resolveWait, 5));
    b.store.setCell('tasks', 'walk', 'title', 'Прогулка у реки');

    await server(first.port);
    await connected(a, b);
    const expected = {
      walk: { title: 'Прогулка у реки', start: 600 },
      lunch: { title: 'Обед', start: 780 },
      nap: { title: 'Сон', start: 840 },
    };
    await within(ARRIVAL_MS, () => {
      expect(tasks(a.store)).toEqual(expected);
      expect(tasks(b.store)).toEqual(expected);
    });
    expect(a.states).toEqual(['connecting', 'connected', 'offline', 'connected']);
  });

  test('a device joining later gets everything, and another code reaches an empty family', async () => {
    const { port } = await server();
    const code = newCode();
    const a = device(port, code);
    await connected(a);
    a.store.setRow('tasks', 'bath', { title: 'Купание', start: 1140 });
    await new Promise((resolveWait) => setTimeout(resolveWait, 300));
    await a.connection.stop();

    const stranger = device(port, newCode());
    const late = device(port, code);
    await connected(stranger, late);
    await within(ARRIVAL_MS, () =>
      expect(tasks(late.store)).toEqual({ bath: { title: 'Купание', start: 1140 } }),
    );
    stranger.store.setRow('tasks', 'other', { title: 'Чужое' });
    await new Promise((resolveWait) => setTimeout(resolveWait, 500));
    expect(stranger.store.getTableIds()).toEqual(['tasks']);
    expect(Object.keys(tasks(stranger.store))).toEqual(['other']);
    expect(Object.keys(tasks(late.store))).toEqual(['bath']);
  });

  test('stopping keeps the data on the device and takes no more changes', async () => {
    const { port } = await server();
    const code = newCode();
    const a = device(port, code);
    const b = device(port, code);
    await connected(a, b);
    a.store.setRow('tasks', 'school', { title: 'Школа' });
    await within(ARRIVAL_MS, () =>
      expect(b.store.getRow('tasks', 'school')).toEqual({ title: 'Школа' }),
    );

    await b.connection.stop();
    expect(b.connection.getState()).toBe('stopped');
    expect(syncStateText('stopped')).toBeUndefined();
    a.store.setRow('tasks', 'music', { title: 'Музыка' });
    b.store.setRow('tasks', 'draw', { title: 'Рисование' });
    await new Promise((resolveWait) => setTimeout(resolveWait, 500));
    expect(Object.keys(tasks(b.store)).sort()).toEqual(['draw', 'school']);
    expect(Object.keys(tasks(a.store)).sort()).toEqual(['music', 'school']);
  });

  test('a server that cannot be reached leaves the device offline with its changes, trying again', async () => {
    const { port } = await server();
    await kill(servers.pop()!);
    const a = device(port, newCode());
    a.store.setRow('tasks', 'kept', { title: 'Сохранено' });
    await within(ARRIVAL_MS, () => expect(a.connection.getState()).toBe('offline'));
    await server(port);
    await connected(a);
    expect(a.store.getRow('tasks', 'kept')).toEqual({ title: 'Сохранено' });
  });
});

// Short enough for a test; a dead link reads as connected for at most about 2.5 s here.
const QUICK_HEARTBEAT = { quietMs: 300, answerMs: 800, dropMs: 15_000 };
/** Time enough for the quick heartbeat to find a silent link, also on a loaded machine. */
const QUICK_SILENCE_MS = 6000;

/** Sockets that count the server's answers to the heartbeat. */
function countingSockets() {
  const counts = { answers: 0 };
  const createSocket = (url: string) => {
    const socket = new NodeSocket(url);
    socket.on('message', (data) => {
      // From the server's own client: an answer (type 0) to a heartbeat, with two hashes. Any
      // other message (a piece of a larger one, say) is no answer.
      const [from, message = ''] = String(data).split('\n');
      let parsed: unknown;
      try {
        parsed = JSON.parse(message);
      } catch {
        return;
      }
      const [requestId, type, body] = Array.isArray(parsed) ? parsed : [];
      if (from === 'S' && String(requestId).startsWith('heartbeat.') && type === 0) {
        expect(body).toEqual([expect.any(Number), expect.any(Number)]);
        counts.answers += 1;
      }
    });
    return socket as unknown as SyncSocket;
  };
  return { counts, createSocket };
}

function fakeNetwork() {
  const listeners = new Set<NetworkListener>();
  return {
    subscribeNetwork(listener: NetworkListener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report: (isOnline: boolean) => listeners.forEach((listener) => listener(isOnline)),
  };
}

describe('a link that goes silent, a network that goes', () => {
  test('the server answers the heartbeat: an idle link stays connected', async () => {
    const { port } = await server();
    const { counts, createSocket } = countingSockets();
    const a = device(port, newCode(), undefined, { heartbeat: QUICK_HEARTBEAT, createSocket });
    await connected(a);
    await within(ARRIVAL_MS, () => expect(counts.answers).toBeGreaterThanOrEqual(3));
    expect(a.states).toEqual(['connecting', 'connected']);
  });

  // A quiet socket is kept for a while (a busy server may just be slow to answer), then given up
  // for new ones; either way the device reads offline at once, and syncs once the link is back.
  test.each([
    ['before the socket is given up', 15_000, 1],
    ['after the socket was given up', 1200, 2],
  ])(
    'a silent link reads offline within seconds; back %s, changes flow again',
    async (_case, dropMs, socketsWhileSilent) => {
      const { port } = await server();
      const link = await silentLink({ host: '127.0.0.1', port: 0 }, { host: '127.0.0.1', port });
      try {
        const code = newCode();
        let sockets = 0;
        const a = device(link.port, code, undefined, {
          heartbeat: { ...QUICK_HEARTBEAT, dropMs },
          openTimeoutMs: 1000,
          createSocket: (url) => {
            sockets += 1;
            return new NodeSocket(url) as unknown as SyncSocket;
          },
        });
        const b = device(port, code);
        await connected(a, b);

        link.silence();
        // Unfixed, a silent link reads connected for good.
        await within(QUICK_SILENCE_MS, () => expect(a.connection.getState()).toBe('offline'));
        a.store.setRow('tasks', 'quiet', { title: 'Тихо' });
        await within(ARRIVAL_MS, () => expect(sockets).toBe(socketsWhileSilent));

        link.restore();
        await within(ARRIVAL_MS, () => expect(a.connection.getState()).toBe('connected'));
        await within(ARRIVAL_MS, () =>
          expect(b.store.getRow('tasks', 'quiet')).toEqual({ title: 'Тихо' }),
        );
        expect(b.states).toEqual(['connecting', 'connected']);
      } finally {
        await link.close();
      }
    },
  );

  test("the device's word that its network went is taken at once, and that it is back too", async () => {
    const { port } = await server();
    const net = fakeNetwork();
    const code = newCode();
    // No pause after a failure would end before the test does: only the network's return can.
    const a = device(port, code, undefined, { network: net, retryDelaysMs: [60_000] });
    const b = device(port, code);
    await connected(a, b);

    net.report(false);
    expect(a.connection.getState()).toBe('offline');
    a.store.setRow('tasks', 'away', { title: 'Без сети' });
    net.report(true);
    await within(ARRIVAL_MS, () => expect(a.connection.getState()).toBe('connected'));
    await within(ARRIVAL_MS, () =>
      expect(b.store.getRow('tasks', 'away')).toEqual({ title: 'Без сети' }),
    );
  });
});

describe('an address the page may not open', () => {
  // A browser hands back a socket its policy refuses already closed.
  const socketIn = (readyState: number) => {
    const socket = { readyState, CLOSED: 3, close: jest.fn(), addEventListener: jest.fn() };
    return socket as unknown as SyncSocket & { close: jest.Mock };
  };

  test('is refused once, with its own words, and never tried again', async () => {
    const made: string[] = [];
    const states: string[] = [];
    const connection = connectSync(
      createMergeableStore(),
      { address: 'ws://sync.example.org:9000', code: newCode() },
      {
        createSocket: (url) => {
          made.push(url);
          return socketIn(3);
        },
        onStateChange: (state) => states.push(state),
        retryDelaysMs: [10],
      },
    );
    connections.push(connection);
    await within(1000, () => expect(states).toEqual(['connecting', 'refused']));
    await new Promise((resolveWait) => setTimeout(resolveWait, 100));
    expect(made).toHaveLength(1);
    expect(syncStateText(connection.getState())).toBe('Этот адрес не разрешён для приложения');
  });
});

describe("a family's databases", () => {
  const options = {
    createSocket: (url: string) => new NodeSocket(url) as unknown as SyncSocket,
    retryDelaysMs: [100, 200],
    requestTimeoutSeconds: 1,
  };
  function familyDevice(port: number, code: FamilyCode, childMode: boolean): Database {
    const database = createMemoryDatabase();
    database.write((tx) =>
      tx.create(USER_CONFIG_SCHEMA_NAME, { ...UserConfig.create('uuid'), childMode }),
    );
    const parsed = parseSyncAddress(`127.0.0.1:${port}`);
    if (!parsed.ok) throw new Error('the test address does not parse');
    connections.push(connectFamily(database, { address: parsed.address, code }, options));
    return database;
  }

  test('cards travel; a faulty device row is refused; each keeps its settings', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { port } = await server();
    const code = newCode();
    const a = familyDevice(port, code, true);
    const b = familyDevice(port, code, false);
    const faulty = device(port, code);
    await within(3000, () => connections.forEach((c) => expect(c.getState()).toBe('connected')));

    const card = a.write((tx) =>
      tx.create(WEEK_TASKS_SCHEMA_NAME, WeekTasks.create({ title: 'Завтрак', img: 'i' })),
    );
    await within(ARRIVAL_MS, () => expect(b.objects(WEEK_TASKS_SCHEMA_NAME)).toEqual([card]));

    const good = encodeRecord(
      WEEK_TASKS_SCHEMA_NAME,
      WeekTasks.create({ title: 'Обед', img: 'i' }),
    );
    const { title: _title, ...untitled } = encodeRecord(
      WEEK_TASKS_SCHEMA_NAME,
      WeekTasks.create({ id: '64a0000000000000000000bb', title: 'x', img: 'i' }),
    );
    faulty.store.transaction(() => {
      faulty.store.setRow(WEEK_TASKS_SCHEMA_NAME, good._id as string, good);
      faulty.store.setRow(WEEK_TASKS_SCHEMA_NAME, untitled._id as string, untitled);
    });
    await within(ARRIVAL_MS, () => expect(b.objects(WEEK_TASKS_SCHEMA_NAME)).toHaveLength(2));
    await within(ARRIVAL_MS, () => expect(a.objects(WEEK_TASKS_SCHEMA_NAME)).toHaveLength(2));
    for (const database of [a, b]) {
      expect(database.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, untitled._id as string)).toBe(
        null,
      );
    }
    expect(error).toHaveBeenCalledWith(expect.stringContaining(`${untitled._id} was refused`));
    expect(a.objects(USER_CONFIG_SCHEMA_NAME).map((c) => c.childMode)).toEqual([true]);
    expect(b.objects(USER_CONFIG_SCHEMA_NAME).map((c) => c.childMode)).toEqual([false]);
    expect(faulty.store.getTable(USER_CONFIG_SCHEMA_NAME)).toEqual({});
  });
});
