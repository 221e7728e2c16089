// Prints our database's cost against raw IndexedDB calls doing the same work, in one Chromium.
// Run: npx tsx bench/db.ts [runs]

import { formatMs, median, openPageBench, runBench } from './support';

const RUNS = Number(process.argv[2] ?? 5);
const WRITES = 1000;
const PICTURES = 200;
const PICTURE_BYTES = 50 * 1024;

async function main() {
  const bench = await openPageBench<typeof import('./db.page')>(
    new URL('./db.page.ts', import.meta.url),
  );
  const call = bench.call;
  try {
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
    await bench.close();
  }
}

runBench(main);
