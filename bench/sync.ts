// Prints how long a change takes to reach another device through the family sync server on
// loopback, how long 200 own pictures take to reach a new device, and how long they take in one
// change (a restored backup) to reach a device that is connected; each against a baseline in the
// same run: the same bytes relayed by a bare WebSocket server that does nothing else.
// With `families`, instead: 1,000 families held open on one server (files, and PostgreSQL where
// it can start here), a change's time to the other device of one of them (p50 and p99), and the
// server's memory for each family held, against a bare WebSocket relay with as many rooms.
// Run: npx tsx bench/sync.ts [runs] [families]
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { createMergeableStore, type MergeableStore } from 'tinybase';
import { WebSocket, WebSocketServer } from 'ws';

import {
  encodeRecord,
  familyView,
  CustomImages,
  connectSync,
  type SyncConnection,
  type SyncSocket,
  makeFamilyCode,
} from '../app/data/testing';
import { startLocalPostgres } from '../sync/localPostgres.mjs';
import { fileFamilies, postgresFamilies, startSyncServer } from '../sync/server.mjs';
import { formatMs, median } from './support';

const RUNS = Number(process.argv[2] ?? 5);
const FAMILIES_ONLY = process.argv.includes('families');
/** Families held open at once, and the changes timed among them. */
const HELD_FAMILIES = 1000;
const CHANGES_AMONG_MANY = 300;
const CHANGES = 50;
/** The family's own pictures: the count asked for, and a count whose first answer stays small. */
const PICTURE_COUNTS = [200, 40];
const PICTURE_BYTES = 300 * 1024;
/** How long a new device is given to receive every picture. */
const DELIVERY_MS = 60_000;

type SyncServer = { port: number; close(): Promise<void> };

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

function until(check: () => boolean, what: string, ms = DELIVERY_MS): Promise<void> {
  return new Promise((done, fail) => {
    const end = Date.now() + ms;
    const look = () => {
      if (check()) done();
      else if (Date.now() > end) fail(new Error(`timed out waiting for ${what}`));
      else setImmediate(look);
    };
    look();
  });
}

/** A device; `asFamily` syncs it as the app does, through the family's view of its store. */
function device(
  port: number,
  code: ReturnType<typeof makeFamilyCode>,
  { asFamily = false }: { asFamily?: boolean } = {},
) {
  const store = createMergeableStore();
  let connection: SyncConnection | undefined;
  const connected = new Promise<void>((done) => {
    connection = connectSync(
      asFamily ? familyView(store) : store,
      { address: `ws://127.0.0.1:${port}`, code },
      {
        createSocket: (url) => new WebSocket(url) as unknown as SyncSocket,
        onStateChange: (state) => state === 'connected' && done(),
      },
    );
  });
  return { store, connected, stop: () => connection!.stop() };
}

/** When `store` next has `cell` set to `value`, in ms from now. */
function cellArrives(store: MergeableStore, rowId: string, value: string): Promise<number> {
  const start = performance.now();
  return new Promise((done) => {
    const id = store.addCellListener('tasks', rowId, 'title', (_s, _t, _r, _c, next) => {
      if (next !== value) return;
      store.delListener(id);
      done(performance.now() - start);
    });
  });
}

async function changeToOtherDevice(server: SyncServer): Promise<number[]> {
  const code = makeFamilyCode((count) => new Uint8Array(randomBytes(count)));
  const a = device(server.port, code);
  const b = device(server.port, code);
  await Promise.all([a.connected, b.connected]);
  const times: number[] = [];
  for (let i = 0; i < CHANGES; i++) {
    const value = `Задание ${i}`;
    const arrived = cellArrives(b.store, 't1', value);
    a.store.setCell('tasks', 't1', 'title', value);
    times.push(await arrived);
    await wait(5);
  }
  await Promise.all([a.stop(), b.stop()]);
  return times;
}

/** A bare relay: every message from one client goes to the others. */
async function startRelay(): Promise<{ port: number; server: WebSocketServer }> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1', perMessageDeflate: false });
  await new Promise((done) => server.once('listening', done));
  server.on('connection', (client) => {
    client.on('message', (data, isBinary) => {
      for (const other of server.clients)
        if (other !== client) other.send(data, { binary: isBinary });
    });
  });
  return { port: (server.address() as { port: number }).port, server };
}

function opened(url: string): Promise<WebSocket> {
  return new Promise((done, fail) => {
    const socket = new WebSocket(url, { perMessageDeflate: false });
    socket.once('open', () => done(socket));
    socket.once('error', fail);
  });
}

async function rawChange(port: number): Promise<number[]> {
  const a = await opened(`ws://127.0.0.1:${port}`);
  const b = await opened(`ws://127.0.0.1:${port}`);
  const times: number[] = [];
  for (let i = 0; i < CHANGES; i++) {
    // About the size of one changed cell as the synchronizer sends it.
    const message = JSON.stringify({ tasks: { t1: { title: `Задание ${i}` } }, i });
    const start = performance.now();
    const got = new Promise<void>((done) => b.once('message', () => done()));
    a.send(message);
    await got;
    times.push(performance.now() - start);
    await wait(5);
  }
  a.close();
  b.close();
  return times;
}

type PictureRow = Record<string, string | number | boolean | null>;

function pictures(count: number): Record<string, PictureRow> {
  const rows: Record<string, PictureRow> = {};
  for (let i = 0; i < count; i++) {
    // Base64 of random bytes: a photo's data does not compress.
    const data = randomBytes((PICTURE_BYTES * 3) / 4).toString('base64');
    const picture = CustomImages.create({
      width: 640,
      height: 480,
      type: 'image/jpeg',
      fileName: `photo${i}.jpg`,
      uri: `data:image/jpeg;base64,${data}`,
    });
    rows[picture._id!] = encodeRecord('customImages', picture) as PictureRow;
  }
  return rows;
}

async function picturesToNewDevice(
  server: SyncServer,
  rows: Record<string, PictureRow>,
): Promise<number[] | string> {
  const count = Object.keys(rows).length;
  const code = makeFamilyCode((count) => new Uint8Array(randomBytes(count)));
  const owner = device(server.port, code, { asFamily: true });
  await owner.connected;
  // One picture a change, as the app adds them; the server has them all once a second device
  // that was there all along has them.
  const witness = device(server.port, code, { asFamily: true });
  await witness.connected;
  for (const [id, row] of Object.entries(rows)) {
    owner.store.setRow('customImages', id, row);
    await wait(2);
  }
  await until(() => witness.store.getRowCount('customImages') === count, 'the uploads');
  await Promise.all([owner.stop(), witness.stop()]);

  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const fresh = device(server.port, code, { asFamily: true });
    try {
      await until(() => fresh.store.getRowCount('customImages') === count, 'the pictures');
    } catch {
      const got = fresh.store.getRowCount('customImages');
      await fresh.stop();
      return `not delivered: ${got} of ${count} after ${DELIVERY_MS / 1000} s`;
    }
    times.push(performance.now() - start);
    await fresh.stop();
  }
  return times;
}

/**
 * How long one change holding all `rows` (a backup restored on a paired device) takes to reach
 * another device of the family that is connected all along.
 */
async function oneChangeToFamily(
  server: SyncServer,
  rows: Record<string, PictureRow>,
): Promise<number[] | string> {
  const count = Object.keys(rows).length;
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const code = makeFamilyCode((count) => new Uint8Array(randomBytes(count)));
    const restoring = device(server.port, code, { asFamily: true });
    const other = device(server.port, code, { asFamily: true });
    await Promise.all([restoring.connected, other.connected]);
    const start = performance.now();
    restoring.store.transaction(() => {
      for (const [id, row] of Object.entries(rows)) restoring.store.setRow('customImages', id, row);
    });
    try {
      await until(() => other.store.getRowCount('customImages') === count, 'the restored pictures');
    } catch {
      const got = other.store.getRowCount('customImages');
      await Promise.all([restoring.stop(), other.stop()]);
      return `not delivered: ${got} of ${count} after ${DELIVERY_MS / 1000} s`;
    }
    times.push(performance.now() - start);
    await Promise.all([restoring.stop(), other.stop()]);
  }
  return times;
}

async function rawPictures(rows: Record<string, PictureRow>): Promise<number[]> {
  const count = Object.keys(rows).length;
  // The same bytes from a server that holds them to a client that just connected.
  const payloads = Object.entries(rows).map(([id, row]) => JSON.stringify({ id, ...row }));
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1', perMessageDeflate: false });
  await new Promise((done) => server.once('listening', done));
  server.on('connection', (client) => payloads.forEach((payload) => client.send(payload)));
  const { port } = server.address() as { port: number };
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const socket = new WebSocket(`ws://127.0.0.1:${port}`, { perMessageDeflate: false });
    let received = 0;
    await new Promise<void>((done) =>
      socket.on('message', () => {
        received += 1;
        if (received === count) done();
      }),
    );
    times.push(performance.now() - start);
    socket.close();
  }
  await new Promise((done) => server.close(done));
  return times;
}

function line(what: string, times: number[] | string, baseline: number[]) {
  if (typeof times === 'string') {
    console.log(`${what}: ${times} (bare WebSocket ${formatMs(median(baseline))})`);
    return;
  }
  const ratio = median(times) / median(baseline);
  console.log(
    `${what}: ${formatMs(median(times))} (bare WebSocket ${formatMs(median(baseline))}, ×${ratio.toFixed(1)})`,
  );
}

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function heapNow(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** A bare relay with rooms: a message goes to the other clients of the same path only. */
async function startRoomRelay(): Promise<{ port: number; close(): Promise<void> }> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1', perMessageDeflate: false });
  await new Promise((done) => server.once('listening', done));
  const rooms = new Map<string, Set<WebSocket>>();
  server.on('connection', (client, request) => {
    const path = request.url ?? '/';
    const room = rooms.get(path) ?? new Set<WebSocket>();
    rooms.set(path, room);
    room.add(client);
    client.on('close', () => room.delete(client));
    client.on('message', (data, isBinary) => {
      for (const other of room) if (other !== client) other.send(data, { binary: isBinary });
    });
  });
  return {
    port: (server.address() as { port: number }).port,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** `count` sockets, each to a family of its own, that say one thing and stay. */
async function holdFamilies(port: number, count: number): Promise<WebSocket[]> {
  const sockets: WebSocket[] = [];
  for (let start = 0; start < count; start += 100) {
    const batch = Array.from({ length: Math.min(100, count - start) }, () => {
      const room = randomBytes(32).toString('hex');
      return opened(`ws://127.0.0.1:${port}/${room}`);
    });
    sockets.push(...(await Promise.all(batch)));
  }
  return sockets;
}

type ManyResult = { times: number[]; bytesPerFamily: number };

/** With `count` families held open, a change's times to the other device of one more family. */
async function changesAmongMany(
  port: number,
  count: number,
  change: (port: number) => Promise<number[]>,
): Promise<ManyResult> {
  const before = heapNow();
  const held = await holdFamilies(port, count);
  await wait(500);
  const bytesPerFamily = (heapNow() - before) / count;
  await change(port);
  const times = await change(port);
  held.forEach((socket) => socket.close());
  await wait(500);
  return { times, bytesPerFamily };
}

async function timedChanges(port: number, changes: number): Promise<number[]> {
  const code = makeFamilyCode((count) => new Uint8Array(randomBytes(count)));
  const a = device(port, code);
  const b = device(port, code);
  await Promise.all([a.connected, b.connected]);
  const times: number[] = [];
  for (let i = 0; i < changes; i++) {
    const value = `Задание ${i}`;
    const arrived = cellArrives(b.store, 't1', value);
    a.store.setCell('tasks', 't1', 'title', value);
    times.push(await arrived);
    await wait(2);
  }
  await Promise.all([a.stop(), b.stop()]);
  return times;
}

async function rawTimedChanges(port: number, changes: number): Promise<number[]> {
  const room = randomBytes(32).toString('hex');
  const a = await opened(`ws://127.0.0.1:${port}/${room}`);
  const b = await opened(`ws://127.0.0.1:${port}/${room}`);
  const times: number[] = [];
  for (let i = 0; i < changes; i++) {
    const message = JSON.stringify({ tasks: { t1: { title: `Задание ${i}` } }, i });
    const start = performance.now();
    const got = new Promise<void>((done) => b.once('message', () => done()));
    a.send(message);
    await got;
    times.push(performance.now() - start);
    await wait(2);
  }
  a.close();
  b.close();
  return times;
}

function manyLine(what: string, result: ManyResult, baseline: ManyResult) {
  const [p50, p99] = [0.5, 0.99].map((share) => percentile(result.times, share));
  const [b50, b99] = [0.5, 0.99].map((share) => percentile(baseline.times, share));
  console.log(
    `${what}: a change to the other device p50 ${formatMs(p50)}, p99 ${formatMs(p99)} ` +
      `(bare WebSocket ${formatMs(b50)}, ${formatMs(b99)}; ×${(p50 / b50).toFixed(1)}, ×${(p99 / b99).toFixed(1)}); ` +
      `memory ${(result.bytesPerFamily / 1024).toFixed(1)} KB a family held ` +
      `(bare WebSocket ${(baseline.bytesPerFamily / 1024).toFixed(1)} KB, ×${(result.bytesPerFamily / baseline.bytesPerFamily).toFixed(1)})`,
  );
}

async function manyFamilies() {
  const relay = await startRoomRelay();
  const postgresServer = await startLocalPostgres();
  const dataDir = mkdtempSync(join(tmpdir(), 'sync-bench-'));
  try {
    // Either store serves the server alike; the types JavaScript gives them differ in detail.
    type Families = ReturnType<typeof fileFamilies>;
    const stores: [string, () => Promise<Families>][] = [
      ['files', async () => fileFamilies(dataDir)],
    ];
    if ('url' in postgresServer && postgresServer.url) {
      const url = postgresServer.url;
      stores.push([
        'PostgreSQL',
        async () => (await postgresFamilies(url, { log: () => undefined })) as unknown as Families,
      ]);
    } else {
      console.log(`PostgreSQL: skipped (${postgresServer.skip})`);
    }
    // A first round warms up the relay; the printed figures are from the second.
    await changesAmongMany(relay.port, 100, (port) => rawTimedChanges(port, 20));
    for (const [name, open] of stores) {
      const server: SyncServer = await startSyncServer({
        port: 0,
        host: '127.0.0.1',
        families: await open(),
        maxConnectionsPerAddress: HELD_FAMILIES * 2,
        log: () => undefined,
      });
      try {
        const baseline = await changesAmongMany(relay.port, HELD_FAMILIES, (port) =>
          rawTimedChanges(port, CHANGES_AMONG_MANY),
        );
        const result = await changesAmongMany(server.port, HELD_FAMILIES, (port) =>
          timedChanges(port, CHANGES_AMONG_MANY),
        );
        manyLine(
          `${HELD_FAMILIES} families held open, ${name} (${CHANGES_AMONG_MANY} changes)`,
          result,
          baseline,
        );
      } finally {
        await server.close();
      }
    }
  } finally {
    await relay.close();
    await postgresServer.stop?.();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  if (FAMILIES_ONLY) {
    await manyFamilies();
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'sync-bench-'));
  const server: SyncServer = await startSyncServer({
    port: 0,
    host: '127.0.0.1',
    families: fileFamilies(dataDir),
    log: () => undefined,
  });
  const relay = await startRelay();
  try {
    // A first round warms up both paths; the printed figures are from the second.
    await changeToOtherDevice(server);
    await rawChange(relay.port);
    const change = await changeToOtherDevice(server);
    const rawChangeTimes = await rawChange(relay.port);
    line(`A change to the other device (median of ${CHANGES})`, change, rawChangeTimes);

    for (const count of PICTURE_COUNTS) {
      const rows = pictures(count);
      const megabytes = (count * PICTURE_BYTES) / 1024 / 1024;
      const times = await picturesToNewDevice(server, rows);
      const baseline = await rawPictures(rows);
      line(
        `${count} pictures of ${PICTURE_BYTES / 1024} KB (${megabytes.toFixed(0)} MB) to a new device (median of ${RUNS})`,
        times,
        baseline,
      );
      line(
        `${count} pictures of ${PICTURE_BYTES / 1024} KB (${megabytes.toFixed(0)} MB) in one change to a connected device (median of ${RUNS})`,
        await oneChangeToFamily(server, rows),
        baseline,
      );
    }
  } finally {
    await server.close();
    await new Promise((done) => relay.server.close(done));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
