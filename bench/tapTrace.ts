// Prints where the time of one ✓ tap goes at a CPU slow-down (Chrome trace): the main thread's
// work from the press to the paint after it, by kind, and the busiest JavaScript functions.
// npx tsx bench/tapTrace.ts [list|strip] [cpu slow-down]   (after `npm run build`)
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import dayjs from 'dayjs';

import { WeekTasks } from '../app/data/testing';
import { BLANK_PATH, seedRecords } from '../e2e/support/db';
import { CONTEXT_OPTIONS, launchBench, runBench, benchConfig } from './support';

process.env.TZ = CONTEXT_OPTIONS.timezoneId;
const LAYOUT = process.argv[2] ?? 'list';
const SLOWDOWN = Number(process.argv[3] ?? 4);
const ROOT = resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT || 8097);
const PICTURES = ['alarm clock.png', 'backpack.png', 'balloon.png', 'bath.png'];

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
};

async function main() {
  const { createServer } = await import('../server/server.mjs');
  const server = await createServer({
    distDir: resolve(ROOT, process.env.DIST_DIR || 'dist'),
    contentDir: join(ROOT, 'content'),
    port: PORT,
    host: '127.0.0.1',
    contentBaseUrl: '',
  });
  const browser = await launchBench();
  try {
    const context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'block' });
    const page = await context.newPage();
    const today = dayjs().hour(9);
    const seed = Array.from(
      { length: 30 },
      (_, i) =>
        WeekTasks.create({
          title: `Дело ${i + 1}`,
          img: PICTURES[i % PICTURES.length],
          time: today.toDate(),
          order: i + 1,
        }) as WeekTasks,
    );
    const config = benchConfig(LAYOUT === 'list');
    await page.goto(`${server.url}${BLANK_PATH.slice(1)}`);
    await seedRecords(page, { WeekTasks: seed, userConfig: [config] });
    await page.goto(server.url);
    const done = page.getByRole('button', { name: 'Отметить выполненным' }).first();
    await done.waitFor();
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const box = await done.boundingBox();
    if (!box) throw new Error('Nothing to tap');
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(...(value as unknown as TraceEvent[])),
    );
    const finished = new Promise((resolveDone) => cdp.once('Tracing.tracingComplete', resolveDone));
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'v8.execute',
          'blink',
          'blink.user_timing',
          'disabled-by-default-v8.cpu_profiler',
          'disabled-by-default-v8.cpu_profiler.hires',
          'latencyInfo',
          'input',
        ],
      },
      transferMode: 'ReportEvents',
    });
    await page.waitForTimeout(300);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(1200);
    await cdp.send('Tracing.end');
    await finished;
    const file = join(tmpdir(), `tap-trace-${LAYOUT}.json`);
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    console.log(`trace written to ${file} (opens in the Performance panel)`);
    analyse(events);
  } finally {
    await browser.close();
    await server.close();
  }
}

function analyse(events: TraceEvent[]) {
  const main = events.find(
    (e) =>
      e.name === 'thread_name' && e.args && (e.args as { name: string }).name === 'CrRendererMain',
  );
  if (!main) throw new Error('No renderer main thread');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const dispatch = onMain
    .filter((e) => e.name === 'EventDispatch')
    .filter((e) => ['pointerdown', 'mousedown'].includes((e.args?.data as { type: string })?.type));
  const start = dispatch.length ? Math.min(...dispatch.map((e) => e.ts)) : onMain[0].ts;
  const click = onMain.find(
    (e) => e.name === 'EventDispatch' && (e.args?.data as { type: string })?.type === 'click',
  );
  const afterClick = click ? click.ts + (click.dur ?? 0) : start;
  const paint = onMain.find(
    (e) =>
      e.ts > afterClick && (e.name === 'Paint' || e.name === 'PaintImage' || e.name === 'Commit'),
  );
  const end = paint ? paint.ts + (paint.dur ?? 0) : start + 200_000;
  console.log(`press to the paint after the click: ${((end - start) / 1000).toFixed(1)} ms`);
  // Complete events that fall in the window, by name, counting only those not inside another
  // counted event of the same thread (self time is what matters for kinds).
  const window = onMain.filter((e) => e.ph === 'X' && e.ts >= start - 1000 && e.ts < end);
  const byName = new Map<string, { total: number; count: number }>();
  for (const e of window) {
    const entry = byName.get(e.name) ?? { total: 0, count: 0 };
    entry.total += (e.dur ?? 0) / 1000;
    entry.count += 1;
    byName.set(e.name, entry);
  }
  const rows = [...byName.entries()].sort((a, b) => b[1].total - a[1].total).slice(0, 25);
  for (const [name, { total, count }] of rows) {
    console.log(`${total.toFixed(1).padStart(8)} ms  ${String(count).padStart(4)}×  ${name}`);
  }
  // Event dispatches by type
  for (const e of window.filter((x) => x.name === 'EventDispatch')) {
    const type = (e.args?.data as { type: string })?.type;
    console.log(
      `  event ${type}: ${((e.dur ?? 0) / 1000).toFixed(1)} ms at +${((e.ts - start) / 1000).toFixed(1)}`,
    );
  }
  profile(events, main, start, end);
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
};

function profile(events: TraceEvent[], main: TraceEvent, start: number, end: number) {
  const nodes = new Map<number, ProfileNode>();
  const self = new Map<number, number>();
  let time = 0;
  for (const e of events) {
    if (e.name === 'Profile' && e.pid === main.pid) {
      time = (e.args?.data as { startTime: number }).startTime;
    }
    if (e.name !== 'ProfileChunk' || e.pid !== main.pid) continue;
    const data =
      (e.args?.data as {
        cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
        timeDeltas?: number[];
      }) ?? {};
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      time += deltas[i] ?? 0;
      if (time < start || time > end) continue;
      self.set(samples[i], (self.get(samples[i]) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0));
    }
  }
  const byFunction = new Map<string, number>();
  for (const [id, us] of self) {
    const node = nodes.get(id);
    if (!node) continue;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const key = `${functionName || '(anon)'} ${(url ?? '').split('/').pop()}:${lineNumber}:${columnNumber}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + us / 1000);
  }
  const total = new Map<string, number>();
  for (const [id, us] of self) {
    const seen = new Set<string>();
    for (let node = nodes.get(id); node; node = node.parent ? nodes.get(node.parent) : undefined) {
      const { functionName, url, lineNumber } = node.callFrame;
      const key = `${functionName || '(anon)'} ${(url ?? '').split('/').pop()}:${lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + us / 1000);
    }
  }
  console.log('JavaScript total time (with callees):');
  for (const [key, ms] of [...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, 400)) {
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
  }
  console.log('JavaScript self time:');
  for (const [key, ms] of [...byFunction.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
  }
}

runBench(main);
