// The family sync server: TinyBase's WebSocket synchronizer server behind our own upgrade checks.
//
// A device connects to `/<room>`, where the room is the SHA-256 of its family code (64 lower-case
// hex digits); the code itself never reaches this server. Every connection of a room is relayed
// only to the others of the same room, and each room's content is kept on its own: a file per
// family by default, or the family's rows in PostgreSQL. Both are named by a further hash of the
// room, so a listing does not give anyone a room to join.
import http from 'node:http';

import { createWsServer } from 'tinybase/synchronizers/synchronizer-ws-server';
import { WebSocketServer } from 'ws';

import {
  CLOSE_FAMILY_FULL,
  CLOSE_STORAGE_DOWN,
  CLOSE_STORAGE_SLOW,
  CLOSE_TOO_MANY,
} from './codes.mjs';
import { fileFamilies } from './fileFamilies.mjs';

export * from './codes.mjs';
export { fileFamilies, storedName } from './fileFamilies.mjs';
export { familyTable, postgresFamilies } from './postgresFamilies.mjs';

export const MAX_MESSAGE_BYTES = 1024 * 1024;
export const MAX_FAMILY_BYTES = 100 * 1024 * 1024;
export const MAX_CONNECTIONS_PER_FAMILY = 20;
export const MAX_CONNECTIONS = 10_000;
export const MAX_CONNECTIONS_PER_ADDRESS = 256;

const ROOM_PATH = /^\/([0-9a-f]{64})$/;

function roomOf(url) {
  // Only the bare path: a query, a fragment, extra segments or upper-case hex are refused, so that
  // one room has exactly one spelling.
  const match = ROOM_PATH.exec(url ?? '');
  return match ? match[1] : undefined;
}

function refuse(socket, status, reason) {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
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
  maxConnections = MAX_CONNECTIONS,
  maxConnectionsPerAddress = MAX_CONNECTIONS_PER_ADDRESS,
  log = (line) => console.log(line),
} = {}) {
  if (!families) throw new Error('startSyncServer needs a place for the families (dataDir).');

  /** The open connections of each family. */
  const connections = new Map();
  /** The connections of each address, and in all, counted from the upgrade on. */
  const perAddress = new Map();
  let total = 0;

  const closeFamily = (room, code, reason) => {
    for (const client of connections.get(room) ?? []) client.close(code, reason);
  };
  const stopAvailability = families.onAvailability((available) => {
    if (available) return;
    // The devices keep everything: they send what the storage lacks once they are back.
    for (const room of connections.keys())
      closeFamily(room, CLOSE_STORAGE_DOWN, 'storage unavailable');
  });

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
      return families.persister(room, {
        failed(code) {
          log('sync: a family could not be read or written');
          closeFamily(
            room,
            code ?? CLOSE_STORAGE_DOWN,
            code === CLOSE_STORAGE_SLOW ? 'storage did not answer' : 'storage unavailable',
          );
        },
        // A family over its size keeps what it has but takes nothing more: after a save that
        // leaves it over the limit, every device of the family is told why it is closed, and a
        // new connection is refused.
        saved(bytes) {
          if (bytes > maxFamilyBytes) closeFamily(room, CLOSE_FAMILY_FULL, 'family full');
        },
      });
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

  /** Accepts the socket only to close it with a code a browser can read (it can't read a status). */
  const acceptAndClose = (request, socket, head, code, reason) => {
    webSocketServer.handleUpgrade(request, socket, head, (client) => {
      client.on('error', () => undefined);
      client.close(code, reason);
    });
  };

  httpServer.on('upgrade', async (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    const room = roomOf(request.url);
    if (!room) {
      log('sync: refused a connection to an unknown path');
      refuse(socket, 404, 'Not Found');
      return;
    }
    const address = request.socket.remoteAddress ?? '';
    const fromAddress = perAddress.get(address) ?? 0;
    if (total >= maxConnections || fromAddress >= maxConnectionsPerAddress) {
      const inAll = total >= maxConnections;
      log(`sync: refused a connection: too many ${inAll ? 'in all' : 'from one address'}`);
      acceptAndClose(
        request,
        socket,
        head,
        CLOSE_TOO_MANY,
        inAll ? 'server full' : 'too many from this address',
      );
      return;
    }
    // Counted from here, so that the checks below and the count are one step.
    total += 1;
    perAddress.set(address, fromAddress + 1);
    let counted = true;
    const uncount = () => {
      if (!counted) return;
      counted = false;
      total -= 1;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    };
    socket.once('close', uncount);

    if (!families.available()) {
      log('sync: refused a connection while the storage is unavailable');
      acceptAndClose(request, socket, head, CLOSE_STORAGE_DOWN, 'storage unavailable');
      return;
    }
    let bytes;
    try {
      bytes = await families.bytes(room);
    } catch (error) {
      log('sync: the size of a family could not be read');
      if (!socket.destroyed) {
        const code = error?.closeCode ?? CLOSE_STORAGE_DOWN;
        acceptAndClose(
          request,
          socket,
          head,
          code,
          code === CLOSE_STORAGE_SLOW ? 'storage did not answer' : 'storage unavailable',
        );
      }
      return;
    }
    if (bytes > maxFamilyBytes) {
      log('sync: refused a connection to a full family');
      refuse(socket, 507, 'Insufficient Storage');
      return;
    }
    if (socket.destroyed) return;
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
        uncount();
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
    /** The connections open now, in all. */
    connectionCount: () => total,
    /** Closes every connection, saves every family and stops listening. */
    close() {
      closing ??= (async () => {
        stopAvailability();
        httpServer.close();
        await wsServer.destroy().catch(() => undefined);
        httpServer.closeAllConnections?.();
        await families.close().catch(() => undefined);
      })();
      return closing;
    },
  };
}
