// Prints our database's cost against raw IndexedDB calls doing the same work, in one Chromium.
// Run: npx tsx bench/db.ts [runs]
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'esbuild';

import { CONTEXT_OPTIONS, formatMs, launchBench, median } from './support';

const RUNS = Number(process.argv[2] ?? 5);
const WRITES = 1000;
const PICTURES = 200;
const PICTURE_BYTES = 50 * 1024;

async function main() {
  const bundle = await build({
    entryPoints: [new URL('./db.page.ts', import.meta.url).pathname],
    bundle: true,
    format: 'iife',
    globalName: 'bench',
    write: false,
    platform: 'browser',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const script = bundle.outputFiles[0].text;
  const server = createServer((req, res) => {
    if (req.url === '/bench.js') {
      res.setHeader('content-type', 'text/javascript');
      res.end(script);
    } else {
      res.setHeader('content-type', 'text/html');
      res.end('<!doctype html><script src="/bench.js"></script>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await launchBench();
  try {
    const page = await (await browser.newContext(CONTEXT_OPTIONS)).newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    type Bench = typeof import('./db.page');
    const call = <K extends keyof Bench>(name: K, ...args: Parameters<Bench[K]>) =>
      page.evaluate(
        ([name, args]) =>
          (window as unknown as { bench: Record<string, (...a: unknown[]) => unknown> }).bench[
            name
          ](...args),
        [name, args] as const,
      ) as Promise<Awaited<ReturnType<Bench[K]>>>;

    const writes = { ours: [] as number[], raw: [] as number[] };
    const loads = { ours: [] as number[], raw: [] as number[] };
    const laterLoads = { ours: [] as number[], raw: [] as number[] };
    for (let run = 0; run < RUNS; run++) {
      writes.raw.push(await call('smallWritesRaw', WRITES));
      writes.ours.push(await call('smallWritesOurs', WRITES));
      const name = await call('seedPictures', PICTURES, PICTURE_BYTES);
      loads.raw.push(await call('loadRaw', name));
      loads.ours.push(await call('loadOurs', name));
      // The app has now stored the rows its own way: what every later start reads.
      laterLoads.raw.push(await call('loadRaw', name));
      laterLoads.ours.push(await call('loadOurs', name));
    }
    const line = (label: string, set: { ours: number[]; raw: number[] }) => {
      const ours = median(set.ours);
      const raw = median(set.raw);
      console.log(
        `${label}: ours ${formatMs(ours)}, raw IndexedDB ${formatMs(raw)}, ratio ${(ours / raw).toFixed(2)}`,
      );
    };
    console.log(`Chromium, median of ${RUNS} runs`);
    line(`${WRITES} small writes, each its own transaction`, writes);
    line(`open and load ${PICTURES} pictures of 50 KB, stored by a raw write`, loads);
    line(`open and load ${PICTURES} pictures of 50 KB, stored by the app`, laterLoads);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
