// Prints which source files the main thread runs during a cold start, from a CPU profile mapped
// through the build's source maps: self time per package and per file of our own code, before
// and after the today view's text enters the page, and a timeline of what runs in each slice of
// the start.
// Build with maps first: expo export --platform web --source-maps --output-dir DIR, then
// DIST_DIR=DIR npx tsx bench/startProfile.ts [cpu] [runs]
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { CONTEXT_OPTIONS, bucket, launchBench, runBench, serveBuild } from './support';

const CPU = Number(process.argv[2] ?? 1);
const RUNS = Number(process.argv[3] ?? 1);
const ROOT = resolve(__dirname, '..');
const DIST = resolve(ROOT, process.env.DIST_DIR || 'dist');
const PORT = Number(process.env.BENCH_PORT || 8098);
const SLICE_MS = Number(process.env.SLICE_MS || 25);
// WINDOW=from-to (ms from the profile's start) limits the list of functions to that stretch.
const WINDOW = (process.env.WINDOW ?? '0-1e9').split('-').map(Number);

type Node = {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
  children?: number[];
  positionTicks?: { line: number; ticks: number }[];
};
type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number };

const maps = new Map<string, TraceMap | null>();
function mapFor(url: string): TraceMap | null {
  if (!maps.has(url)) {
    // The browser's own scripts (`v8/LoadTimes`, say) have no address and no map.
    if (!URL.canParse(url)) return null;
    const file = join(DIST, new URL(url).pathname);
    maps.set(
      url,
      existsSync(`${file}.map`) ? new TraceMap(readFileSync(`${file}.map`, 'utf8')) : null,
    );
  }
  return maps.get(url)!;
}

function where(frame: Node['callFrame']): string {
  if (!frame.url) return `(${frame.functionName || 'program'})`;
  const map = mapFor(frame.url);
  if (!map) return frame.url.replace(/^https?:\/\/[^/]+/, '');
  const pos = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
  return pos.source ?? '(unmapped)';
}

/**
 * A module's top-level code runs in the bundle's wrapper function, which the map gives to the
 * bundler's runtime: its lines (one module a line) tell the modules apart.
 */
function moduleAt(url: string, line: number): string | null {
  const map = mapFor(url);
  if (!map) return null;
  for (const column of [40, 80, 200, 1000]) {
    const pos = originalPositionFor(map, { line, column });
    if (pos.source && !pos.source.includes('@expo/cli')) return pos.source;
  }
  return null;
}

/** In the page: the epoch ms at which the today view's empty-day text enters the page. */
function markTodayView() {
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes('Пока заданий нет')) return;
    observer.disconnect();
    (window as unknown as { todayViewAt: number }).todayViewAt =
      performance.timeOrigin + performance.now();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function main() {
  const server = await serveBuild(DIST, PORT);
  const browser = await launchBench();
  const self = new Map<string, number>();
  const selfBefore = new Map<string, number>();
  let totalBefore = 0;
  let todayViewSum = 0;
  const files = new Map<string, number>();
  const functions = new Map<string, number>();
  const timeline = new Map<number, Map<string, number>>();
  let total = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'allow' });
      const page = await context.newPage();
      await page.addInitScript(markTodayView);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      // The profile's clock starts about here; the page's mark is placed on it by the wall clock.
      const t0 = Date.now();
      await page.goto(server.url);
      await page.getByText('Пока заданий нет').first().waitFor({ timeout: 120_000 });
      const wall = Date.now() - t0;
      const todayView =
        (await page.evaluate(() => (window as unknown as { todayViewAt: number }).todayViewAt)) -
        t0;
      todayViewSum += todayView;
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      await context.close();
      console.log(
        `run ${run + 1}: ${wall} ms to the today view, its text in the page at ${todayView.toFixed(0)} ms`,
      );
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      let t = 0;
      for (let i = 0; i < profile.samples.length; i++) {
        const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
        t += (profile.timeDeltas[i] ?? 0) / 1000;
        const node = byId.get(profile.samples[i])!;
        if (node.callFrame.functionName === '(idle)') continue;
        let source = where(node.callFrame);
        const ticks = node.positionTicks;
        if (ticks?.length && (source.includes('@expo/cli') || source === '(unmapped)')) {
          // Spread this sample over the lines the function was seen on.
          const all = ticks.reduce((sum, tick) => sum + tick.ticks, 0);
          let pick = Math.random() * all;
          for (const tick of ticks) {
            pick -= tick.ticks;
            if (pick <= 0) {
              source = `${moduleAt(node.callFrame.url, tick.line) ?? source} (top level)`;
              break;
            }
          }
        }
        const key = bucket(source);
        self.set(key, (self.get(key) ?? 0) + dt);
        if (t < todayView) {
          selfBefore.set(key, (selfBefore.get(key) ?? 0) + dt);
          totalBefore += dt;
        }
        const fn = `${key} ${node.callFrame.functionName || '(anonymous)'}`;
        if (t >= WINDOW[0] && t < WINDOW[1]) functions.set(fn, (functions.get(fn) ?? 0) + dt);
        if (!source.includes('node_modules')) files.set(source, (files.get(source) ?? 0) + dt);
        const slice = Math.floor(t / SLICE_MS);
        const row = timeline.get(slice) ?? new Map<string, number>();
        row.set(key, (row.get(key) ?? 0) + dt);
        timeline.set(slice, row);
        total += dt;
      }
    }
    const top = (m: Map<string, number>, n: number) =>
      [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
    console.log(
      `\nSelf time at ${CPU}x CPU over ${RUNS} run(s), ${(total / RUNS).toFixed(0)} ms busy a run, ${(totalBefore / RUNS).toFixed(0)} ms of it before the today view's text entered the page (at ${(todayViewSum / RUNS).toFixed(0)} ms on average)`,
    );
    console.log('  before     all');
    for (const [key, ms] of top(self, 30)) {
      const before = (selfBefore.get(key) ?? 0) / RUNS;
      console.log(
        `${before.toFixed(1).padStart(8)} ${(ms / RUNS).toFixed(1).padStart(8)} ms  ${key}`,
      );
    }
    console.log('\nOur own files');
    for (const [key, ms] of top(files, 25))
      console.log(`${(ms / RUNS).toFixed(1).padStart(8)} ms  ${key}`);
    console.log(`\nFunctions (minified names), ${WINDOW.join('–')} ms`);
    for (const [key, ms] of top(functions, 25))
      console.log(`${(ms / RUNS).toFixed(1).padStart(8)} ms  ${key}`);
    console.log(`\nTimeline (${SLICE_MS} ms slices from the profile's start, busiest three)`);
    for (const [slice, row] of [...timeline].sort((a, b) => a[0] - b[0])) {
      const busy = [...row.values()].reduce((a, b) => a + b, 0) / RUNS;
      const parts = top(row, 3).map(([k, ms]) => `${k} ${(ms / RUNS).toFixed(0)}`);
      console.log(
        `${String(slice * SLICE_MS).padStart(6)}  busy ${busy.toFixed(0).padStart(3)}  ${parts.join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
