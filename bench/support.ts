import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { chromium, type Browser } from '@playwright/test';
import { build, type BuildOptions } from 'esbuild';
import dayjs from 'dayjs';

import { WeekTasks, newObjectId, type UserConfig } from '../app/data/testing';
import { CONTEXT_OPTIONS, launchOptions } from '../e2e/support/chromium';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function formatMs(ms: number): string {
  return `${ms.toFixed(1)} ms`;
}

export async function launchBench(): Promise<Browser> {
  return chromium.launch({ ...launchOptions(), headless: true });
}

export { CONTEXT_OPTIONS };

/**
 * The starts the start benches compare: cold (nothing cached) at 1x and 4x CPU, with no records
 * and with 30 cards stored today, and warm from the service worker.
 */
export const START_CASES: readonly {
  label: string;
  cpu: number;
  isWarm: boolean;
  cards: number;
}[] = [
  { label: 'cold, 1x CPU', cpu: 1, isWarm: false, cards: 0 },
  { label: 'cold, 4x CPU', cpu: 4, isWarm: false, cards: 0 },
  { label: 'cold, 4x CPU, 30 cards', cpu: 4, isWarm: false, cards: 30 },
  { label: 'warm, 1x CPU', cpu: 1, isWarm: true, cards: 0 },
];

const PICTURES = ['alarm clock.png', 'backpack.png', 'balloon.png', 'bath.png'];

/** `count` cards today at 9 o'clock, titled «Дело 1» and on, in that order. */
export function todaysCards(count: number): WeekTasks[] {
  const today = dayjs().hour(9);
  return Array.from(
    { length: count },
    (_, i) =>
      WeekTasks.create({
        title: `Дело ${i + 1}`,
        img: PICTURES[i % PICTURES.length],
        time: today.toDate(),
        order: i + 1,
      }) as WeekTasks,
  );
}

/** A library's package name, or our own file's path from `app/` (or `index.ts`). */
export function bucket(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 13).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  return source.replace(/^.*?\/(app|index\.ts)/, '$1');
}

/** Runs a bench's `main`; a failure is printed and the process exits with 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

/** Our server on `127.0.0.1:port` serving the build in `distDir` and the bundled catalogue. */
export async function serveBuild(distDir: string, port: number) {
  const { createServer } = await import('../server/server.mjs');
  return createServer({
    distDir,
    contentDir: resolve(__dirname, '..', 'content'),
    port,
    host: '127.0.0.1',
    contentBaseUrl: '',
  });
}

/** The configuration record a seeded bench starts with: the settings' defaults. */
export function benchConfig(vertical: boolean): UserConfig {
  return {
    _id: newObjectId(),
    vertical,
    createdAt: new Date(),
    images: null,
    imagesVersion: '1',
    uuid: '7d0c1c4e-3b9a-4f55-8a51-2b8f3c1d9e07',
    // The settings' defaults (their module draws on the app's native layer, which Node lacks).
    childMode: false,
    highContrast: false,
    readAloud: false,
    endSound: true,
    moveOn: true,
    warnBeforeEnd: true,
    cardsShown: 0,
  };
}

type PageFunctions = Record<string, (...args: never[]) => unknown>;

export type PageBench<Bench extends PageFunctions> = {
  /** Calls the page module's export `name` inside the page and gives back what it returned. */
  call<K extends keyof Bench & string>(
    name: K,
    ...args: Parameters<Bench[K]>
  ): Promise<Awaited<ReturnType<Bench[K]>>>;
  close(): Promise<void>;
};

/** How the app's own web build sees modules that draw: react-native as react-native-web. */
const APP_WEB_BUILD = {
  resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'],
  alias: { 'react-native': 'react-native-web' },
  jsx: 'automatic' as const,
  loader: { '.ttf': 'empty' as const, '.png': 'empty' as const, '.json': 'json' as const },
  define: {
    'process.env.NODE_ENV': '"production"',
    __DEV__: 'false',
    'process.env.EXPO_OS': '"web"',
  },
} satisfies BuildOptions;

/**
 * Bundles the page module `entry` for the browser (the `.web` variants first when
 * `isWebFirst`; as the app's web build does, React Native included, when `isAppBuild`), serves
 * it on a loopback port and opens it in a fresh Chromium page.
 */
export async function openPageBench<Bench extends PageFunctions>(
  entry: URL,
  { isWebFirst = false, isAppBuild = false }: { isWebFirst?: boolean; isAppBuild?: boolean } = {},
): Promise<PageBench<Bench>> {
  const bundle = await build({
    entryPoints: [entry.pathname],
    bundle: true,
    format: 'iife',
    globalName: 'bench',
    write: false,
    platform: 'browser',
    ...(isWebFirst ? { resolveExtensions: ['.web.ts', '.ts', '.js'] } : {}),
    define: { 'process.env.NODE_ENV': '"production"' },
    ...(isAppBuild ? APP_WEB_BUILD : {}),
  });
  const script = bundle.outputFiles[0].text;
  const server = createHttpServer((req, res) => {
    if (req.url === '/bench.js') {
      res.setHeader('content-type', 'text/javascript');
      res.end(script);
    } else {
      res.setHeader('content-type', 'text/html');
      res.end('<!doctype html><script src="/bench.js"></script>');
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const browser = await launchBench();
  const page = await (await browser.newContext(CONTEXT_OPTIONS)).newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  return {
    call: (name, ...args) =>
      page.evaluate(
        ([name, args]) =>
          (window as unknown as { bench: Record<string, (...a: unknown[]) => unknown> }).bench[
            name
          ](...args),
        [name, args] as const,
      ) as never,
    close: async () => {
      await browser.close();
      server.close();
    },
  };
}
