// The family sync server as a Cloudflare Worker: one Durable Object per family (TinyBase's
// WsServerDurableObject), its content in the object's own SQL storage, behind the same checks as
// the Node server: only `/<64 lower-case hex digits>`, no subprotocol, messages of at most 1 MB,
// 20 connections a family, 100 MB a family, and what it sends in pieces of 256 KB.
import { createMergeableStore } from 'tinybase';
import { createDurableObjectSqlStoragePersister } from 'tinybase/persisters/persister-durable-object-sql-storage';
import { WsServerDurableObject } from 'tinybase/synchronizers/synchronizer-ws-server-durable-object';

const MAX_MESSAGE_BYTES = 1024 * 1024;
const MAX_FAMILY_BYTES = 100 * 1024 * 1024;
const MAX_CONNECTIONS_PER_FAMILY = 20;
const CLOSE_FAMILY_FULL = 4413;

const ROOM_PATH = /^\/([0-9a-f]{64})$/;
const encoder = new TextEncoder();

const refuse = (status) => new Response(null, { status });

/** The limits can be lowered for tests through the Worker's variables. */
const limit = (env, name, fallback) => {
  const value = Number(env?.[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};

export class FamilyRoom extends WsServerDurableObject {
  createPersister() {
    const persister = createDurableObjectSqlStoragePersister(
      createMergeableStore(),
      this.ctx.storage.sql,
    );
    // A family over its size keeps what it has but takes nothing more: after a save that leaves
    // it over, every device is told why it is closed, and new connections are refused.
    persister.addStatusListener((_persister, status) => {
      if (status !== 0 || !this.isFull()) return;
      for (const client of this.ctx.getWebSockets()) client.close(CLOSE_FAMILY_FULL, 'family full');
    });
    return persister;
  }

  getFragmentSize() {
    return Math.floor(limit(this.env, 'MAX_MESSAGE_BYTES', MAX_MESSAGE_BYTES) / 4);
  }

  isFull() {
    return (
      this.ctx.storage.sql.databaseSize > limit(this.env, 'MAX_FAMILY_BYTES', MAX_FAMILY_BYTES)
    );
  }

  fetch(request) {
    if (this.isFull()) return refuse(507);
    const most = limit(this.env, 'MAX_CONNECTIONS_PER_FAMILY', MAX_CONNECTIONS_PER_FAMILY);
    if (this.ctx.getWebSockets().length >= most) return refuse(429);
    return super.fetch(request);
  }

  webSocketMessage(client, message) {
    const bytes = typeof message === 'string' ? encoder.encode(message).length : message.byteLength;
    if (bytes > limit(this.env, 'MAX_MESSAGE_BYTES', MAX_MESSAGE_BYTES)) {
      client.close(1009, 'message too big');
      return;
    }
    super.webSocketMessage(client, message);
  }
}

export default {
  /** Hands a family's socket to its own object; nothing else is served, and nothing is logged. */
  fetch(request, env) {
    const url = new URL(request.url);
    const match = ROOM_PATH.exec(url.pathname);
    if (!match || url.search || url.hash) return refuse(404);
    if (request.headers.get('Upgrade')?.toLowerCase() !== 'websocket') return refuse(426);
    // No subprotocol: every client is a plain one-room client.
    if (request.headers.has('Sec-WebSocket-Protocol')) return refuse(400);
    return env.FAMILIES.get(env.FAMILIES.idFromName(match[1])).fetch(request);
  },
};
