// The family sync server: TinyBase's WebSocket synchronizer server behind our own upgrade checks.
//
// A device connects to `/<room>`, where the room is the SHA-256 of its family code (64 lower-case
// hex digits); the code itself never reaches this server. Every connection of a room is relayed
// only to the others of the same room, and each room's content is kept on its own: a file per
// family by default, or a table per family in PostgreSQL. Files and tables are named by a further
// hash of the room, so a listing does not give anyone a room to join.
import { createHash } from 'node:crypto';
import { mkdirSync, statSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';

import postgres from 'postgres';
import { createMergeableStore } from 'tinybase';
import { createFilePersister } from 'tinybase/persisters/persister-file';
import { createPostgresPersister } from 'tinybase/persisters/persister-postgres';
import { createWsServer } from 'tinybase/synchronizers/synchronizer-ws-server';
import { WebSocketServer } from 'ws';

export const MAX_MESSAGE_BYTES = 1024 * 1024;
export const MAX_FAMILY_BYTES = 100 * 1024 * 1024;
export const MAX_CONNECTIONS_PER_FAMILY = 20;

const ROOM_PATH = /^\/([0-9a-f]{64})$/;

/** WebSocket close codes a device can tell apart. */
export const CLOSE_FAMILY_FULL = 4413;

function roomOf(url) {
  // Only the bare path: a query, a fragment, extra segments or upper-case hex are refused, so that
  // one room has exactly one spelling.
  const match = ROOM_PATH.exec(url ?? '');
  return match ? match[1] : undefined;
}

function refuse(socket, status, reason) {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

const storedName = (room) => createHash('sha256').update(`room:${room}`).digest('hex');

/**
 * The persister, read once when its family opens instead of watched. This server is the only
 * writer of its files, and a watched file is read back whole, replacing the family's content:
 * after quick saves in a row, a look at the file between two of them took the older content in
 * place of the newer, losing in memory what the devices had just sent.
 */
function loadedOnce(persister) {
  const once = {
    ...persister,
    async startAutoLoad(initialContent) {
      await persister.load(initialContent);
      return once;
    },
  };
  return once;
}

/** Each family in its own JSON file in `dataDir` (TinyBase's file persister). */
export function fileFamilies(dataDir) {
  mkdirSync(dataDir, { recursive: true });
  const fileOf = (room) => join(dataDir, `${storedName(room)}.json`);
  const bytesOf = (file) => {
    try {
      return statSync(file).size;
    } catch {
      return 0;
    }
  };
  return {
    persister(room, onFailure) {
      const file = fileOf(room);
      // A new family has no file yet: its first load fails, and that is no failure.
      const persister = createFilePersister(createMergeableStore(), file, () => {
        if (bytesOf(file) > 0) onFailure();
      });
      return loadedOnce(persister);
    },
    async bytes(room) {
      return bytesOf(fileOf(room));
    },
    async close() {},
  };
}

/** PostgreSQL's limit on a table name is 63 bytes. */
export const familyTable = (room) => `family_${storedName(room).slice(0, 48)}`;

/**
 * Each family in its own table of the database at `url` (TinyBase's Postgres persister, the whole
 * mergeable content as JSON in one row). Resolves once the database answers.
 */
export async function postgresFamilies(url) {
  let sql;
  try {
    sql = postgres(url, { onnotice: () => undefined, max: 10, connect_timeout: 10 });
    await sql`SELECT 1`;
  } catch (error) {
    await sql?.end({ timeout: 1 }).catch(() => undefined);
    // The driver's message may repeat the address, and with it a password: only the kind is told.
    throw new Error(`The PostgreSQL database could not be reached (${error?.code ?? 'error'}).`, {
      cause: error,
    });
  }
  return {
    sql,
    persister(room, onFailure) {
      return createPostgresPersister(
        createMergeableStore(),
        sql,
        { mode: 'json', storeTableName: familyTable(room) },
        undefined,
        () => onFailure(),
      );
    },
    async bytes(room) {
      const table = familyTable(room);
      const [row] = await sql`
        SELECT CASE WHEN to_regclass(${table}) IS NULL THEN 0 ELSE 1 END AS present`;
      if (!row?.present) return 0;
      // The text of the rows, not their size on disk: PostgreSQL compresses long values, and the
      // limit is on what the devices would have to take in.
      const [size] = await sql`SELECT coalesce(sum(octet_length(t::text)), 0)::float8 AS bytes
        FROM ${sql(table)} t`;
      return Number(size?.bytes ?? 0);
    },
    close: () => sql.end({ timeout: 5 }),
  };
}

/**
 * Starts the server and resolves once it listens. `port` 0 picks a free one; the resolved object
 * has the real `port` and `close()`. The families are kept by `families` (`fileFamilies`,
 * `postgresFamilies`), or in files in `dataDir`; they are closed with the server. Limits can be
 * lowered for tests.
 */
export async function startSyncServer({
  port = 8092,
  host = '0.0.0.0',
  dataDir,
  families = dataDir ? fileFamilies(dataDir) : undefined,
  maxMessageBytes = MAX_MESSAGE_BYTES,
  maxFamilyBytes = MAX_FAMILY_BYTES,
  maxConnectionsPerFamily = MAX_CONNECTIONS_PER_FAMILY,
  log = (line) => console.log(line),
} = {}) {
  if (!families) throw new Error('startSyncServer needs a place for the families (dataDir).');

  const connections = new Map();
  const isFull = async (room) => {
    try {
      return (await families.bytes(room)) > maxFamilyBytes;
    } catch {
      log('sync: the size of a family could not be read');
      return false;
    }
  };

  const httpServer = http.createServer((_request, response) => {
    response.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8', Upgrade: 'websocket' });
    response.end('WebSocket only\n');
  });
  // A message over the limit closes its connection (1009) before TinyBase sees any of it. No
  // subprotocol is accepted, so every client is a plain one-room client: the multiplexing
  // protocol, which opens further rooms from inside a connection, is never negotiated.
  const webSocketServer = new WebSocketServer({
    noServer: true,
    maxPayload: maxMessageBytes,
    handleProtocols: () => false,
    perMessageDeflate: false,
  });

  const wsServer = createWsServer(
    webSocketServer,
    (pathId) => {
      const room = roomOf(`/${pathId}`);
      if (!room) return undefined;
      const watch = (persister) => {
        // A family over its size keeps what it has but takes nothing more: after each save that
        // leaves it over the limit, every device of the family is told why it is closed, and a
        // new connection is refused.
        persister.addStatusListener(async (_persister, status) => {
          if (status !== 0 || !(await isFull(room))) return;
          for (const client of connections.get(room) ?? []) {
            client.close(CLOSE_FAMILY_FULL, 'family full');
          }
        });
        return persister;
      };
      const persister = families.persister(room, () =>
        log('sync: a family could not be read or written'),
      );
      return persister instanceof Promise ? persister.then(watch) : watch(persister);
    },
    // TinyBase reports malformed payloads and dropped connections here; their text may carry
    // content, so it is not logged.
    () => log('sync: a message or connection error was ignored'),
    // TinyBase's own wait for an answer (1 s): its exchange also ends on it where no device
    // answers, so a longer wait would hold up every first connection.
    undefined,
    // What the server sends is split well under the limit it holds the devices to, so that a
    // family's pictures reach a new device however large the first exchange is.
    Math.floor(maxMessageBytes / 4),
  );

  httpServer.on('upgrade', async (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    const room = roomOf(request.url);
    if (!room) {
      log('sync: refused a connection to an unknown path');
      refuse(socket, 404, 'Not Found');
      return;
    }
    if (await isFull(room)) {
      log('sync: refused a connection to a full family');
      refuse(socket, 507, 'Insufficient Storage');
      return;
    }
    if (socket.destroyed) return;
    // Counted after the wait above, so that the check and the count below are one step.
    const open = connections.get(room) ?? new Set();
    if (open.size >= maxConnectionsPerFamily) {
      log('sync: refused a connection over the family limit');
      refuse(socket, 429, 'Too Many Requests');
      return;
    }
    webSocketServer.handleUpgrade(request, socket, head, (client) => {
      open.add(client);
      connections.set(room, open);
      client.on('close', () => {
        open.delete(client);
        if (open.size === 0 && connections.get(room) === open) connections.delete(room);
      });
      // A refused oversized message surfaces here as an error before the close.
      client.on('error', () => log('sync: a connection was closed for a bad message'));
      webSocketServer.emit('connection', client, request);
    });
  });

  await new Promise((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(port, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const address = httpServer.address();

  let closing;
  return {
    port: typeof address === 'object' && address ? address.port : port,
    wsServer,
    /** Closes every connection, saves every family and stops listening. */
    close() {
      closing ??= (async () => {
        httpServer.close();
        await wsServer.destroy().catch(() => undefined);
        httpServer.closeAllConnections?.();
        await families.close().catch(() => undefined);
      })();
      return closing;
    },
  };
}
