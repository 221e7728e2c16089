// Serves the web build and the catalogue: `node server/index.mjs` (PORT, HOST change the address).
import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { createServer, syncSources } from './server.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function parsePort(text, name = 'PORT', fallback = 8080) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}

/** Addresses a browser can use; for a wildcard host, this machine's network addresses too. */
function visibleUrls(host, port) {
  if (host === '127.0.0.1' || host === 'localhost') return [`http://localhost:${port}/`];
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host}:${port}/`];
  const urls = [`http://localhost:${port}/`];
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) urls.push(`http://${entry.address}:${port}/`);
    }
  }
  return urls;
}

export async function startFromEnv(env = process.env) {
  const host = env.HOST || '127.0.0.1';
  const running = await createServer({
    distDir: resolve(ROOT, env.DIST_DIR || 'dist'),
    contentDir: resolve(ROOT, env.CONTENT_DIR || 'content'),
    port: parsePort(env.PORT),
    host,
    contentBaseUrl: env.EXPO_PUBLIC_CONTENT_BASE_URL,
    sync: syncSources({
      port: parsePort(env.SYNC_PORT, 'SYNC_PORT', 8092),
      origins: env.SYNC_ORIGINS,
    }),
  });
  for (const url of visibleUrls(host, running.port)) console.log(`По порядку: ${url}`);
  const stop = () => {
    running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return running;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  startFromEnv().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
