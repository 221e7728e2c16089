// Bundles the Worker into one module (dist/worker.mjs), as Cloudflare and miniflare take it.
import { build } from 'esbuild';

export async function bundle(outfile = new URL('./dist/worker.mjs', import.meta.url).pathname) {
  await build({
    entryPoints: [new URL('./src/worker.mjs', import.meta.url).pathname],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    external: ['cloudflare:workers'],
    outfile,
    logLevel: 'silent',
  });
  return outfile;
}

if (import.meta.url === `file://${process.argv[1]}`) await bundle();
