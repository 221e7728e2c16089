// Prints what saving and restoring a copy of every record costs, against a raw IndexedDB dump
// and load of the same rows, in one Chromium.
// Run: npx tsx bench/backup.ts [runs]

import { formatMs, median, openPageBench, runBench } from './support';

const RUNS = Number(process.argv[2] ?? 5);
const CARDS = 280;
const PICTURES = 100;
const PICTURE_BYTES = 50 * 1024;

async function main() {
  const bench = await openPageBench<typeof import('./backup.page')>(
    new URL('./backup.page.ts', import.meta.url),
    { isWebFirst: true },
  );
  const call = bench.call;
  try {
    await call('seed', CARDS, PICTURES, PICTURE_BYTES);
    const save = { ours: [] as number[], raw: [] as number[] };
    const restore = { ours: [] as number[], raw: [] as number[] };
    const replace = { ours: [] as number[], raw: [] as number[] };
    const check = { ours: [] as number[], raw: [] as number[] };
    const inMemory = { ours: [] as number[], raw: [] as number[] };
    const inPlace = { ours: [] as number[], raw: [] as number[] };
    const setAside = { ours: [] as number[], raw: [] as number[] };
    let bytes = { ours: 0, raw: 0 };
    for (let run = 0; run < RUNS; run++) {
      const raw = await call('saveRaw');
      const ours = await call('saveOurs');
      save.raw.push(raw.ms);
      save.ours.push(ours.ms);
      bytes = { ours: ours.text.length, raw: raw.text.length };
      check.ours.push(await call('checkOurs', ours.text));
      inMemory.ours.push(await call('replaceInMemory', ours.text));
      // Every timed write, ours or raw, comes right after the same untimed change of every card
      // and picture: a large write leaves the browser's storage work that slows the next one,
      // so each starts from the same state.
      const timed = async (write: () => Promise<number>) => {
        await call('changeAll');
        return write();
      };
      const rawLoad = await timed(() => call('restoreRaw', raw.text));
      restore.raw.push(rawLoad);
      replace.raw.push(rawLoad);
      check.raw.push(rawLoad);
      inMemory.raw.push(rawLoad);
      inPlace.raw.push(await timed(() => call('restoreRaw', raw.text, true)));
      restore.ours.push(await timed(() => call('restoreOurs', ours.text, true)));
      replace.ours.push(await timed(() => call('restoreOurs', ours.text, false)));
      inPlace.ours.push(replace.ours[replace.ours.length - 1]);
      setAside.ours.push(await timed(() => call('setAsideOurs')));
      setAside.raw.push(await timed(() => call('copyRaw', raw.text)));
    }
    const line = (label: string, set: { ours: number[]; raw: number[] }) => {
      const ours = median(set.ours);
      const raw = median(set.raw);
      console.log(
        `${label}: ours ${formatMs(ours)}, raw IndexedDB ${formatMs(raw)}, ratio ${(ours / raw).toFixed(2)}`,
      );
    };
    console.log(
      `Chromium, median of ${RUNS} runs; ${CARDS} cards, ${PICTURES} pictures of 50 KB; copy ${(bytes.ours / 1e6).toFixed(1)} MB (raw dump ${(bytes.raw / 1e6).toFixed(1)} MB)`,
    );
    line('save a copy (ours from the records in memory; raw reads every store)', save);
    line('restore: check, set the current records aside, replace, stored', restore);
    line('restore without setting aside: check, replace, stored', replace);
    line('of which the checks of the copy alone', check);
    line('of which the checks and the replacement in memory, without storage', inMemory);
    line(
      'restore without setting aside, against a raw load putting each row over the stored one',
      inPlace,
    );
    line(
      'setting the current records aside alone, against a raw copy of the same rows into a new database',
      setAside,
    );
  } finally {
    await bench.close();
  }
}

runBench(main);
