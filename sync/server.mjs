// The family sync server: TinyBase's WebSocket synchronizer server behind our own upgrade checks.
//
// A device connects to `/<room>`, where the room is the SHA-256 of its family code (64 lower-case
// hex digits); the code itself never reaches this server. Every connection of a room is relayed
// only to the others of the same room, and each room's content is kept in its own file (named by a
// further hash of the room, so a directory listing does not give anyone a room to join).
import { createHash } from 'node:crypto';
import { mkdirSync, statSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';

import { createMergeableStore } from 'tinybase';
import { createFilePersister } from 'tinybase/persisters/persister-file';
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

function fileOf(dataDir, room) {
  return join(dataDir, `${createHash('sha256').update(`room:${room}`).digest('hex')}.json`);
}

function fileBytes(file) {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
}

/**
 * Starts the server and resolves once it listens. `port` 0 picks a free one; the resolved object
 * has the real `port` and `close()`. Limits can be lowered for tests.
 */
export async function startSyncServer({
  port = 8092,
  host = '0.0.0.0',
  dataDir,
  maxMessageBytes = MAX_MESSAGE_BYTES,
  maxFamilyBytes = MAX_FAMILY_BYTES,
  maxConnectionsPerFamily = MAX_CONNECTIONS_PER_FAMILY,
  log = (line) => console.log(line),
} = {}) {
  if (!dataDir) throw new Error('startSyncServer needs a dataDir for the families’ files.');
  mkdirSync(dataDir, { recursive: true });

  const connections = new Map();
  const isFull = (room) => fileBytes(fileOf(dataDir, room)) > maxFamilyBytes;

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
      const file = fileOf(dataDir, room);
      const persister = createFilePersister(createMergeableStore(), file, () => {
        // A new family has no file yet: its first load fails, and that is not worth a line.
        if (fileBytes(file) > 0) log('sync: a family file could not be read or written');
      });
      // A family over its size keeps what it has but takes nothing more: after each save that
      // leaves the file over the limit, every device of the family is told why it is closed, and
      // a new connection is refused.
      persister.addStatusListener((_persister, status) => {
        if (status !== 0 || !isFull(room)) return;
        for (const client of connections.get(room) ?? []) {
          client.close(CLOSE_FAMILY_FULL, 'family full');
        }
      });
      return persister;
    },
    // TinyBase reports malformed payloads and dropped connections here; their text may carry
    // content, so it is not logged.
    () => log('sync: a message or connection error was ignored'),
  );

  httpServer.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    const room = roomOf(request.url);
    if (!room) {
      log('sync: refused a connection to an unknown path');
      refuse(socket, 404, 'Not Found');
      return;
    }
    const open = connections.get(room) ?? new Set();
    if (open.size >= maxConnectionsPerFamily) {
      log('sync: refused a connection over the family limit');
      refuse(socket, 429, 'Too Many Requests');
      return;
    }
    if (isFull(room)) {
      log('sync: refused a connection to a full family');
      refuse(socket, 507, 'Insufficient Storage');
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
      })();
      return closing;
    },
  };
}
