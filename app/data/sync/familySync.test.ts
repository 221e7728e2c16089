/**
 * @jest-environment node
 */
// A device's family sync from start to unpairing, against the real sync server on loopback.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { createMergeableStore, type MergeableStore } from 'tinybase';
import { WebSocket as NodeSocket } from 'ws';

import { encodeRecord } from '../records/codec';
import { familyView } from './familyView';
import { CustomImages, WeekTasks } from '../records/schema';
import { connectSync, type SyncSocket } from './connection';
import { makeFamilyCode } from './familyCode';
import { createFamilySync, type FamilySync, type FamilySyncOptions } from './familySync';
import type { Pairing } from './pairing';

jest.setTimeout(20000);

const ROOT = resolve(__dirname, '../../..');
const dataDir = mkdtempSync(join(tmpdir(), 'family-sync-'));
let server: { process: ChildProcess; port: number };

beforeAll(
  () =>
    new Promise<void>((done, reject) => {
      const child = spawn(process.execPath, [join(ROOT, 'sync/index.mjs')], {
        env: { ...process.env, SYNC_PORT: '0', SYNC_HOST: '127.0.0.1', SYNC_DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /listening on port (\d+)/.exec(out);
        if (match) {
          server = { process: child, port: Number(match[1]) };
          done();
        }
      });
      child.once('exit', (code) => reject(new Error(`the sync server ended (${code})`)));
    }),
);
afterAll(() => {
  server?.process.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

const syncs: FamilySync[] = [];
afterEach(async () => {
  await Promise.all(syncs.splice(0).map((sync) => sync.unpair()));
});

/** A device's kept pairing, as the secret store would keep it across restarts. */
function keptPairing() {
  let kept: Pairing | null = null;
  return {
    get kept() {
      return kept;
    },
    load: async () => kept,
    save: async (pairing: Pairing) => {
      kept = pairing;
    },
    forget: async () => {
      kept = null;
    },
  };
}

function device(
  pairings: FamilySyncOptions['pairings'],
  store: MergeableStore = createMergeableStore(),
) {
  const sockets: string[] = [];
  const sync = createFamilySync(store, {
    pairings,
    connect: (target, pairing, options) =>
      connectSync(target, pairing, {
        ...options,
        retryDelaysMs: [100],
        createSocket: (url) => {
          sockets.push(url);
          return new NodeSocket(url) as unknown as SyncSocket;
        },
      }),
  });
  syncs.push(sync);
  return { store, sync, sockets };
}

async function eventually(check: () => void, ms = 3000, everyMs = 25) {
  const end = Date.now() + ms;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((done) => setTimeout(done, everyMs));
    }
  }
}

/**
 * Waits while `count()` grows toward `total`, however long that takes on a busy machine; fails
 * only when it stops growing for `stallMs`.
 */
async function untilAll(count: () => number, total: number, stallMs = 90000, everyMs = 500) {
  let last = -1;
  let since = Date.now();
  for (;;) {
    const now = count();
    if (now === total) return;
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since > stallMs) {
      throw new Error(`stalled at ${now} of ${total} for ${stallMs / 1000} s`);
    }
    await new Promise((done) => setTimeout(done, everyMs));
  }
}

const family = (): Pairing => ({
  address: `ws://127.0.0.1:${server.port}`,
  code: makeFamilyCode((count) => new Uint8Array(randomBytes(count))),
});

test('an unpaired device opens no connection, however long it runs', async () => {
  const a = device(keptPairing());
  a.store.setCell('tasks', 't1', 'title', 'Завтрак');
  await a.sync.start();
  await new Promise((done) => setTimeout(done, 300));
  expect(a.sync.getStatus()).toEqual({ state: 'unpaired', pairing: null });
  expect(a.sockets).toEqual([]);
});

test('a paired device syncs, connects again by itself after a restart, and unpairing keeps its records', async () => {
  const pairing = family();
  const keptA = keptPairing();
  const a = device(keptA);
  await a.sync.start();
  a.store.setCell('tasks', 't1', 'title', 'Завтрак');
  await a.sync.pair(pairing);
  expect(keptA.kept).toEqual(pairing);
  await eventually(() => expect(a.sync.getStatus().state).toBe('connected'));
  // The room is a hash of the code: the code itself is in no address.
  expect(a.sockets.every((url) => !url.includes(pairing.code))).toBe(true);

  // B paired before, and started again: it connects with what it kept, asked nothing.
  const keptB = keptPairing();
  await keptB.save(pairing);
  const b = device(keptB);
  await b.sync.start();
  await eventually(() => expect(b.store.getCell('tasks', 't1', 'title')).toBe('Завтрак'));
  expect(b.sync.getStatus()).toEqual({ state: 'connected', pairing });

  await b.sync.unpair();
  expect(b.sync.getStatus()).toEqual({ state: 'unpaired', pairing: null });
  expect(keptB.kept).toBeNull();
  a.store.setCell('tasks', 't2', 'title', 'Обед');
  await new Promise((done) => setTimeout(done, 500));
  expect(b.store.getRowIds('tasks')).toEqual(['t1']);
  expect(b.store.getCell('tasks', 't1', 'title')).toBe('Завтрак');
});

test('pairing again moves the device to the new family only', async () => {
  const first = family();
  const second = family();
  const old = device(keptPairing());
  await old.sync.pair(first);
  const moving = device(keptPairing());
  await moving.sync.pair(first);
  await eventually(() => expect(moving.sync.getStatus().state).toBe('connected'));
  await moving.sync.pair(second);
  await eventually(() =>
    expect(moving.sync.getStatus()).toEqual({ state: 'connected', pairing: second }),
  );
  moving.store.setCell('tasks', 'n1', 'title', 'Новая семья');
  await new Promise((done) => setTimeout(done, 500));
  expect(old.store.hasRow('tasks', 'n1')).toBe(false);
});

/** Own pictures of about `kilobytes` each, as a device stores them. */
function pictureRows(count: number, kilobytes: number) {
  const rows: Record<string, Record<string, string | number | boolean | null>> = {};
  for (let i = 0; i < count; i++) {
    const picture = CustomImages.create({
      width: 640,
      height: 480,
      type: 'image/jpeg',
      fileName: `photo${i}.jpg`,
      // Random bytes: a photo does not compress.
      uri: `data:image/jpeg;base64,${randomBytes((kilobytes * 1024 * 3) / 4).toString('base64')}`,
    });
    rows[picture._id!] = encodeRecord('customImages', picture) as Record<string, string>;
  }
  return rows;
}

/**
 * A socket on a slow link: each message of at least `fromBytes` reaches the device `delayMs`
 * after it came, in order.
 */
function slowSocket(url: string, delayMs: number, fromBytes = 0): SyncSocket {
  const socket = new NodeSocket(url);
  const listen = socket.addEventListener.bind(socket) as (
    type: string,
    listener: (event: { data: unknown }) => void,
  ) => void;
  Object.assign(socket, {
    addEventListener(type: string, listener: (event: { data: unknown }) => void) {
      if (type !== 'message') return listen(type, listener);
      listen('message', (event) => {
        if (String(event.data).length < fromBytes) listener(event);
        else setTimeout(() => listener(event), delayMs);
      });
    },
  });
  return socket as unknown as SyncSocket;
}

function viewDevice(
  pairing: Pairing,
  store = createMergeableStore(),
  createSocket = (url: string) => new NodeSocket(url) as unknown as SyncSocket,
) {
  const connection = connectSync(familyView(store), pairing, {
    retryDelaysMs: [100],
    createSocket,
  });
  return { store, stop: () => connection.stop() };
}

const seen = new Map<string, { stamp: string; ids: string[] }>();

/**
 * How many of `pictures` the server keeps, whatever tables it keeps them in. A file is read again
 * only once it changed: reading 18 MB blocks this process, and with it the devices.
 */
function serverPictureCount(pictures: Record<string, unknown>): number {
  let count = 0;
  for (const file of readdirSync(dataDir)) {
    if (!file.endsWith('.json')) continue;
    const path = join(dataDir, file);
    try {
      const { mtimeMs, size } = statSync(path);
      const stamp = `${mtimeMs}:${size}`;
      let known = seen.get(path);
      if (known?.stamp !== stamp) {
        const [[tables]] = JSON.parse(readFileSync(path, 'utf8'));
        const ids: string[] = [];
        for (const [id, [rows]] of Object.entries(tables as Record<string, [object]>)) {
          if (id.startsWith('customImages')) ids.push(...Object.keys(rows));
        }
        seen.set(path, (known = { stamp, ids }));
      }
      count += known.ids.filter((id) => id in pictures).length;
    } catch {
      // Being written: read again on the next look.
    }
  }
  return count;
}

test('a family with more pictures than one message can carry reaches the server and a new device', async () => {
  // 60 pictures of 300 KB: 18 MB, over what one exchange of the synchronizer takes.
  const rows = pictureRows(60, 300);
  const pairing = family();
  // A device that already holds them, as after restoring a backup, pairs: all in one change.
  const holder = viewDevice(pairing);
  const card = encodeRecord('WeekTasks', WeekTasks.create({ title: 'Завтрак', img: 'i' }));
  holder.store.transaction(() => {
    for (const [id, row] of Object.entries(rows)) holder.store.setRow('customImages', id, row);
    holder.store.setRow('WeekTasks', card._id as string, card);
  });
  await untilAll(() => serverPictureCount(rows), 60);
  await holder.stop();

  // Only the server has them now.
  const fresh = viewDevice(pairing);
  try {
    await untilAll(() => fresh.store.getRowCount('customImages'), 60, 90000, 25);
    expect(fresh.store.getTable('customImages')).toEqual(rows);
    expect(fresh.store.getRow('WeekTasks', card._id as string)).toEqual(card);
    expect(fresh.store.getTableIds().filter((id) => id.includes('~'))).toEqual([]);
  } finally {
    await fresh.stop();
  }
}, 1_200_000);

test('pictures reach the server and a new device over links slower than either side waits for an answer', async () => {
  // Over what one answer carries, so that some go by further messages.
  const rows = pictureRows(16, 300);
  const pairing = family();
  // Every answer of this device reaches the server after the server stopped waiting for it.
  const holder = viewDevice(pairing, createMergeableStore(), (url) => slowSocket(url, 1500));
  holder.store.transaction(() => {
    for (const [id, row] of Object.entries(rows)) holder.store.setRow('customImages', id, row);
  });
  await untilAll(() => serverPictureCount(rows), 16);
  await holder.stop();

  // The server's answers of pictures reach this one later than a short wait.
  const fresh = viewDevice(pairing, createMergeableStore(), (url) =>
    slowSocket(url, 2500, 64 * 1024),
  );
  try {
    await untilAll(() => fresh.store.getRowCount('customImages'), 16, 90000, 25);
    expect(fresh.store.getTable('customImages')).toEqual(rows);
  } finally {
    await fresh.stop();
  }
}, 1_200_000);
