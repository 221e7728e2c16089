// The family sync server: `npm run sync` (SYNC_PORT, default 8092; SYNC_HOST; SYNC_DATA_DIR, the
// folder of the families' files, default sync-data/ in the project; DATABASE_URL, a PostgreSQL
// database to keep the families in instead of files; SYNC_MAX_CONNECTIONS and
// SYNC_MAX_PER_ADDRESS, the connections taken in all and from one address).
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import {
  fileFamilies,
  MAX_CONNECTIONS,
  MAX_CONNECTIONS_PER_ADDRESS,
  postgresFamilies,
  startSyncServer,
} from './server.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function parsePort(text) {
  if (text === undefined || text === '') return 8092;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SYNC_PORT must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}

function parseCount(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`${name} must be a whole number from 1 up, not "${text}".`);
  }
  return count;
}

export async function startFromEnv(env = process.env) {
  const port = parsePort(env.SYNC_PORT);
  const maxConnections = parseCount(
    'SYNC_MAX_CONNECTIONS',
    env.SYNC_MAX_CONNECTIONS,
    MAX_CONNECTIONS,
  );
  const maxConnectionsPerAddress = parseCount(
    'SYNC_MAX_PER_ADDRESS',
    env.SYNC_MAX_PER_ADDRESS,
    MAX_CONNECTIONS_PER_ADDRESS,
  );
  // The address of the database is never printed: it may hold its password. A database that
  // does not answer yet is told in one line and tried again; the server listens meanwhile.
  const families = env.DATABASE_URL
    ? await postgresFamilies(env.DATABASE_URL)
    : fileFamilies(resolve(ROOT, env.SYNC_DATA_DIR || 'sync-data'));
  const running = await startSyncServer({
    port,
    host: env.SYNC_HOST || '0.0.0.0',
    families,
    maxConnections,
    maxConnectionsPerAddress,
  });
  console.log(
    `sync: listening on port ${running.port}, families kept in ${env.DATABASE_URL ? 'PostgreSQL' : 'files'}`,
  );
  const stop = () => {
    running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return running;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  startFromEnv().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
