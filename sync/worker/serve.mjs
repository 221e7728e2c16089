// Serves the family sync Worker in Cloudflare's local runtime on this machine, as `npm run sync`
// serves the Node server: `node sync/worker/serve.mjs`, with SYNC_PORT (8092), SYNC_HOST
// (127.0.0.1) and SYNC_DATA_DIR (the Durable Objects' storage, kept across restarts).
import { mkdirSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

import { Miniflare } from 'miniflare';

import { bundle } from './build.mjs';

const port = Number(process.env.SYNC_PORT ?? 8092);
const host = process.env.SYNC_HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.SYNC_DATA_DIR ?? 'sync-data-worker');
mkdirSync(dataDir, { recursive: true });

const script = await bundle();
// The runtime takes the module's path from the folder it runs in, and never one above it.
process.chdir(dirname(script));
const mf = new Miniflare({
  modules: true,
  scriptPath: relative(process.cwd(), script),
  compatibilityDate: '2026-07-01',
  durableObjects: { FAMILIES: { className: 'FamilyRoom', useSQLite: true } },
  durableObjectsPersist: dataDir,
  host,
  port,
});
await mf.ready;
console.log(`Family sync Worker listening on port ${port}`);

const stop = () => void mf.dispose().finally(() => process.exit(0));
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
