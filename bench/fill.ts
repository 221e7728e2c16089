// Prints what filling the two weeks from the usual week costs: 14 days of 12 cards, each with its
// own picture, every other one a present with a picture, against writing the same rows through
// the store directly (one transaction a day), both into IndexedDB in one Chromium. Then a start
// of the records (database opened, the days kept filled, stored) with the filling due, against
// one with nothing to fill.
// Run: npx tsx bench/fill.ts [runs]
import { formatMs, median, openPageBench } from './support';

const RUNS = Number(process.argv[2] ?? 7);
const PER_DAY = 12;
const PICTURE_BYTES = 40 * 1024;

async function main() {
  // The store reports a failed write through the app's alert host, drawn with React.
  const bench = await openPageBench<typeof import('./fill.page')>(
    new URL('./fill.page.ts', import.meta.url),
    { isAppBuild: true },
  );
  const { call } = bench;
  try {
    const fill = { ours: [] as number[], direct: [] as number[] };
    const memory = { ours: [] as number[], direct: [] as number[] };
    const starts = { due: [] as number[], done: [] as number[] };
    await call('prepareStarts', PER_DAY, PICTURE_BYTES);
    for (let run = 0; run < RUNS; run++) {
      const ours = await call('fillOurs', PER_DAY, PICTURE_BYTES);
      fill.ours.push(ours.stored);
      memory.ours.push(ours.memory);
      const direct = await call('writeDirect', PER_DAY, PICTURE_BYTES);
      fill.direct.push(direct.stored);
      memory.direct.push(direct.memory);
      starts.done.push(await call('start', 'done'));
      starts.due.push(await call('start', 'due'));
    }
    const line = (label: string, ours: number[], base: number[], names: [string, string]) => {
      const [a, b] = [median(ours), median(base)];
      console.log(
        `${label}: ${names[0]} ${formatMs(a)}, ${names[1]} ${formatMs(b)}, ratio ${(a / b).toFixed(2)}`,
      );
    };
    console.log(
      `Chromium, median of ${RUNS} runs; 14 days of ${PER_DAY} cards with own pictures of ${PICTURE_BYTES / 1024} KB, every other one a present`,
    );
    line('filling at start, stored', fill.ours, fill.direct, ['filling', 'direct writes']);
    line('of which in memory, on the UI thread', memory.ours, memory.direct, [
      'filling',
      'direct writes',
    ]);
    line('start of the records, stored', starts.due, starts.done, [
      'filling due',
      'nothing to fill',
    ]);
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
