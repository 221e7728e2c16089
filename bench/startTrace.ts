// Prints where a cold start of the app spends its time, from a Chrome trace: script download,
// compile and evaluation per file, tasks on the main thread, the first IndexedDB open and
// transaction, the first paint and the today view.
// Run after `npm run build`: npx tsx bench/startTrace.ts [cpu] [runs]   (DIST_DIR picks a build,
// WARM=1 starts from the service worker, TASKS=1 lists the main thread's tasks, IDB_LOG=1 lists
// each run's IndexedDB calls and events)
import { resolve } from 'node:path';

import { CONTEXT_OPTIONS, launchBench, median, runBench, serveBuild } from './support';

const CPU = Number(process.argv[2] ?? 1);
const RUNS = Number(process.argv[3] ?? 3);
const ROOT = resolve(__dirname, '..');
const DIST = resolve(ROOT, process.env.DIST_DIR || 'dist');
const PORT = Number(process.env.BENCH_PORT || 8098);
// WARM=1: a start from the service worker, after a first visit in the same browser profile.
const IS_WARM = process.env.WARM === '1';

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; frame?: string }; [key: string]: unknown };
};

/**
 * Marks the moment the today view's empty-day text enters the page, and the page's first
 * IndexedDB open (called, open) and first finished transaction; keeps every IndexedDB call and
 * event with its time in `window.idbLog` (IDB_LOG=1 prints it). No named functions in here: the
 * page gets this function's text alone.
 */
function markTodayView() {
  const log: string[] = [];
  (window as unknown as { idbLog: string[] }).idbLog = log;
  const open = IDBFactory.prototype.open;
  let opens = 0;
  IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<typeof open>) {
    const [name] = args;
    log.push(`${performance.now().toFixed(1)} open ${name}`);
    const request = open.apply(this, args);
    request.addEventListener('upgradeneeded', () =>
      log.push(`${performance.now().toFixed(1)} upgrade ${name}`),
    );
    request.addEventListener('success', () =>
      log.push(`${performance.now().toFixed(1)} opened ${name}`),
    );
    if (opens++ === 0) {
      performance.mark('IndexedDB: first open called');
      request.addEventListener('success', () => performance.mark('IndexedDB: first open done'));
    }
    return request;
  };
  const databases = IDBFactory.prototype.databases;
  IDBFactory.prototype.databases = function (this: IDBFactory) {
    log.push(`${performance.now().toFixed(1)} databases()`);
    return databases.call(this).then((list) => {
      log.push(`${performance.now().toFixed(1)} databases() answered: ${list.length}`);
      return list;
    });
  };
  const transaction = IDBDatabase.prototype.transaction;
  let transactions = 0;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<typeof transaction>
  ) {
    const [stores, mode = 'readonly'] = args;
    const what = `${this.name}, ${typeof stores === 'string' ? 1 : [...stores].length} store(s), ${mode}`;
    log.push(`${performance.now().toFixed(1)} transaction ${what}`);
    const tx = transaction.apply(this, args);
    tx.addEventListener('complete', () =>
      log.push(`${performance.now().toFixed(1)} done: transaction ${what}`),
    );
    if (transactions++ === 0) {
      tx.addEventListener('complete', () => performance.mark('IndexedDB: first transaction done'));
    }
    return tx;
  };
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes('Пока заданий нет')) return;
    performance.mark('today view in the page');
    log.push(`${performance.now().toFixed(1)} today view in the page`);
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => performance.mark('frame after the today view')));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

const short = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').replace(/-[0-9a-f]{20,}/, '');

/** The main thread's tasks of 2 ms or more, with what ran in them, in order (TASKS=1). */
function printTasks(events: TraceEvent[], tid: number | undefined, navStart: number) {
  const main = events.filter((e) => e.tid === tid && e.ph === 'X' && e.dur !== undefined);
  const marks = events.filter(
    (e) => e.cat.includes('user_timing') || e.name === 'firstContentfulPaint',
  );
  const tasks = main.filter((e) => e.name === 'RunTask' && e.dur! >= 2000);
  const lines: [number, string][] = marks.map((m) => [m.ts, `  -- ${m.name}`]);
  for (const task of tasks) {
    const inner = main
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!)
      .filter((e) =>
        [
          'FunctionCall',
          'TimerFire',
          'EventDispatch',
          'RunMicrotasks',
          'EvaluateScript',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'ParseHTML',
          'v8.callFunction',
          'FireAnimationFrame',
          'XHRReadyStateChange',
        ].includes(e.name),
      )
      .filter((e) => e.dur! >= 1000)
      .slice(0, 6)
      .map((e) => {
        const data = e.args?.data as
          { url?: string; functionName?: string; type?: string; lineNumber?: number } | undefined;
        return `${e.name}${data?.type ? `(${data.type})` : ''}${data?.functionName ? ` ${data.functionName}` : ''}${data?.url ? ` ${short(data.url)}:${data.lineNumber ?? ''}` : ''} ${(e.dur! / 1000).toFixed(1)}`;
      });
    lines.push([
      task.ts,
      `${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms task: ${inner.join('; ')}`,
    ]);
  }
  for (const [ts, text] of lines.sort((a, b) => a[0] - b[0])) {
    console.log(`${((ts - navStart) / 1000).toFixed(1).padStart(7)}  ${text}`);
  }
}

async function main() {
  const server = await serveBuild(DIST, PORT);
  const browser = await launchBench();
  const rows = new Map<string, number[]>();
  const add = (key: string, ms: number) => rows.set(key, [...(rows.get(key) ?? []), ms]);
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'allow' });
      if (IS_WARM) {
        // The first visit installs the service worker; the traced one starts from it.
        const first = await context.newPage();
        await first.goto(server.url);
        await first.getByText('Пока заданий нет').first().waitFor({ timeout: 120_000 });
        await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await first.close();
      }
      const page = await context.newPage();
      await page.addInitScript(markTodayView);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8',
          'v8.execute',
          'blink.user_timing',
          'loading',
          'netlog',
        ],
      });
      const start = Date.now();
      await page.goto(server.url);
      await page.getByText('Пока заданий нет').first().waitFor({ timeout: 120_000 });
      const wall = Date.now() - start;
      const marks = await page.evaluate(() =>
        performance
          .getEntries()
          .filter((e) => e.entryType === 'mark' || e.entryType === 'paint')
          .map((e) => [e.name, e.startTime] as const),
      );
      const nav = await page.evaluate(() => {
        const [n] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        return {
          responseEnd: n.responseEnd,
          dcl: n.domContentLoadedEventEnd,
          load: n.loadEventEnd,
        };
      });
      if (process.env.IDB_LOG) {
        const idbLog = await page.evaluate(
          () => (window as unknown as { idbLog: string[] }).idbLog,
        );
        console.log(
          `IndexedDB, run ${run + 1} (ms from the navigation):\n  ${idbLog.join('\n  ')}`,
        );
      }
      const buffer = await browser.stopTracing();
      await context.close();
      add('wall: goto to today view', wall);
      add('nav: responseEnd', nav.responseEnd);
      add('nav: DOMContentLoaded end', nav.dcl);
      for (const [name, t] of marks) add(`mark: ${name}`, t);
      const { traceEvents } = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] };
      const mainTid = traceEvents.find(
        (e) => e.name === 'CrRendererMain' || e.args?.name === 'CrRendererMain',
      )?.tid;
      const sums = new Map<string, number>();
      const bump = (key: string, us: number) => sums.set(key, (sums.get(key) ?? 0) + us / 1000);
      for (const e of traceEvents) {
        if (e.ph !== 'X' || e.dur === undefined) continue;
        if (mainTid !== undefined && e.tid !== mainTid) continue;
        const url = e.args?.data?.url;
        if (e.name === 'EvaluateScript' && url) bump(`evaluate ${short(url)}`, e.dur);
        else if (e.name === 'v8.compile' || e.name === 'V8.CompileCode')
          bump('compile (all)', e.dur);
        else if (e.name === 'v8.parseOnBackground') bump('parse off thread', e.dur);
        else if (e.name === 'FunctionCall')
          bump('function calls (timers, events, promises)', e.dur);
        else if (e.name === 'RunMicrotasks') bump('microtasks', e.dur);
        else if (e.name === 'Layout') bump('layout', e.dur);
        else if (e.name === 'UpdateLayoutTree' || e.name === 'RecalculateStyles')
          bump('style', e.dur);
        else if (e.name === 'Paint') bump('paint', e.dur);
        else if (e.name === 'ParseHTML') bump('parse HTML', e.dur);
        else if (e.name === 'RunTask') bump('main thread busy (all tasks)', e.dur);
      }
      const sends = traceEvents.filter((e) => e.name === 'ResourceSendRequest');
      const finishes = new Map(
        traceEvents
          .filter((e) => e.name === 'ResourceFinish')
          .map((e) => [(e.args?.data as { requestId?: string })?.requestId, e.ts]),
      );
      const navStart =
        traceEvents.find((e) => e.name === 'navigationStart')?.ts ?? sends[0]?.ts ?? 0;
      for (const s of sends) {
        const data = s.args?.data as { url?: string; requestId?: string };
        const end = finishes.get(data.requestId);
        if (!data.url || end === undefined) continue;
        add(`fetch ${short(data.url)} (start..end)`, (s.ts - navStart) / 1000);
        add(`fetch ${short(data.url)} done at`, (end - navStart) / 1000);
      }
      for (const [key, ms] of sums) add(key, ms);
      if (process.env.TASKS) printTasks(traceEvents, mainTid, navStart);
    }
    console.log(
      `${IS_WARM ? 'Warm' : 'Cold'} start at ${CPU}x CPU, median of ${RUNS}, ms (${DIST})`,
    );
    for (const [key, values] of rows) {
      const sorted = [...values].sort((a, b) => a - b);
      console.log(
        `${median(values).toFixed(1).padStart(8)}  [${sorted[0].toFixed(0)}–${sorted.at(-1)!.toFixed(0)}]  ${key}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
