// How fast the stack alone can start: builds, into temporary folders, minimal apps with the same
// toolchain and post-build steps as the app (Expo's web export from this repo's node_modules,
// compile hints, service worker, compressed copies), serves each with our server and times cold at
// 1x and 4x CPU (and the app's builds with 30 cards stored) and warm (from the service worker)
// side by side with a blank HTML page and the app's own build, visits alternating. Prints medians
// [ranges]: the live first frame (when the browser painted the first screen's own element, by
// Element Timing) against the blank page's first contentful paint and against the static page's
// frame (the reference column); the wall clock until the bench found that screen, against the
// blank page's load; the load event; and the JavaScript each first screen loads as served.
//   HTML, no script    the app's page with the tab bar's and the empty day's texts in its HTML
//   react-dom only     react-dom draws one line of text
//   react-native-web   react-native-web draws a tab bar with two texts over the empty day's text
//   ... + IndexedDB    the same, drawn after a database open and one read transaction
// Run after `npm run build`: npx tsx bench/startFloor.ts [runs]
// (DIST_DIR: the app's build; COMPARE_DIR: another build of the app, timed beside it; FLOOR_DIR:
// where the minimal apps are built, default a temp folder; FLOOR_REUSE=1 keeps minimal builds
// already there; BENCH_PORT: the first of six ports, seven with COMPARE_DIR.)
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { START_CASES, launchBench, median, runBench } from './support';
import {
  BLANK_PAGE_PATH,
  EMPTY_DAY_TEXT,
  type Ready,
  type Timing,
  serveBuilds,
  servedBytes,
  spread,
  startOf,
  timeStart,
  todayViewShown,
} from './startVisit';

const RUNS = Number(process.argv[2] ?? 7);
const ROOT = resolve(__dirname, '..');
const APP_DIST = resolve(ROOT, process.env.DIST_DIR || 'dist');
const COMPARE_DIST = process.env.COMPARE_DIR ? resolve(process.env.COMPARE_DIR) : null;
const FLOOR_DIR = resolve(process.env.FLOOR_DIR || join(tmpdir(), 'startFloor'));
const IS_REUSE = process.env.FLOOR_REUSE === '1';
const PORT = Number(process.env.BENCH_PORT || 8098);

const emptyDayShown: Ready = (page) =>
  page.getByText(EMPTY_DAY_TEXT).first().waitFor({ timeout: 120_000 });

type Build = { name: string; distDir: string; ready: Ready; isApp: boolean };

const FLOORS = [
  { name: 'HTML, no script', entry: null, ready: todayViewShown },
  { name: 'react-dom only', entry: 'reactDom.tsx', ready: emptyDayShown },
  { name: 'react-native-web', entry: 'rnWeb.tsx', ready: todayViewShown },
  { name: 'react-native-web + IndexedDB', entry: 'rnWebIndexedDb.tsx', ready: todayViewShown },
];

/** The post-build steps that apply to any export (the bundled catalogue is the app's own). */
const POSTBUILD_STEPS = ['15-compile-hints.mjs', '20-service-worker.mjs', '30-compress.mjs'];

function run(command: string, args: string[], cwd: string) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const result = spawnSync(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${[command, ...args].join(' ')} failed in ${cwd}`);
}

function postbuild(distDir: string) {
  for (const step of POSTBUILD_STEPS) {
    run(process.execPath, [join(ROOT, 'scripts', 'postbuild', step), distDir], ROOT);
  }
}

/** The app's page with the first screen's texts written in it and no script but the worker's. */
function buildStaticPage(distDir: string) {
  cpSync(join(ROOT, 'public'), distDir, { recursive: true });
  const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8')
    .replace('%WEB_TITLE%', 'start-floor')
    .replace(
      '<div id="root"></div>',
      `<div id="root"><div>СЕГОДНЯ</div><div>НЕДЕЛЯ</div><div>${EMPTY_DAY_TEXT}</div></div>
    <script>
      requestIdleCallback(() => navigator.serviceWorker.register('/sw.js', { scope: '/' }));
    </script>`,
    );
  writeFileSync(join(distDir, 'index.html'), page);
  postbuild(distDir);
}

/**
 * A project of one entry module beside this repo's node_modules, exported and post-built (without
 * an entry: the static page). Returns its build folder.
 */
function buildFloor(entry: string | null): string {
  const project = join(FLOOR_DIR, entry ? basename(entry, '.tsx') : 'static');
  const distDir = join(project, 'dist');
  if (IS_REUSE && existsSync(join(distDir, 'sw.js'))) return distDir;
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  if (!entry) {
    buildStaticPage(distDir);
    return distDir;
  }
  cpSync(join(__dirname, 'floor'), join(project, 'src'), { recursive: true });
  // The same page around the script as the app's: its index.html, manifest and icons.
  cpSync(join(ROOT, 'public'), join(project, 'public'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const uses = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'];
  const files = {
    'package.json': {
      name: 'start-floor',
      private: true,
      main: `./src/${entry}`,
      dependencies: Object.fromEntries(uses.map((name) => [name, dependencies[name]])),
    },
    'app.json': {
      expo: {
        name: 'start-floor',
        slug: 'start-floor',
        web: { bundler: 'metro', output: 'single' },
      },
    },
  };
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(project, name), `${JSON.stringify(content, null, 2)}\n`);
  }
  writeFileSync(
    join(project, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // Metro follows the node_modules link to this repo, so it watches that folder too.
  writeFileSync(
    join(project, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  );
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  run(expo, ['export', '--platform', 'web', '--clear', '--output-dir', distDir], project);
  postbuild(distDir);
  return distDir;
}

/** The scripts index.html loads, in bytes as served. */
async function firstScreenBytes(base: string, distDir: string): Promise<number> {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  let bytes = 0;
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) {
    bytes += (await servedBytes(base, src)).bytes;
  }
  return bytes;
}

async function main() {
  if (!existsSync(join(APP_DIST, 'index.html'))) {
    throw new Error(`No app build in ${APP_DIST}: run npm run build first.`);
  }
  console.log(`Building the minimal apps in ${FLOOR_DIR}...`);
  const builds: Build[] = [
    ...FLOORS.map(({ name, entry, ready }) => ({
      name,
      distDir: buildFloor(entry),
      ready,
      isApp: false,
    })),
    ...(COMPARE_DIST
      ? [
          {
            name: 'the app, COMPARE_DIR',
            distDir: COMPARE_DIST,
            ready: todayViewShown,
            isApp: true,
          },
        ]
      : []),
    { name: 'the app', distDir: APP_DIST, ready: todayViewShown, isApp: true },
  ];
  const servers = await serveBuilds(
    builds.map(({ distDir }) => distDir),
    PORT,
  );
  const browser = await launchBench();
  const times = new Map<string, Timing[]>();
  const add = (key: string, timing: Timing) => times.set(key, [...(times.get(key) ?? []), timing]);
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const { label, cpu, isWarm, cards } of START_CASES) {
        const conditions = { cpu };
        const blankUrl = `${servers[0].url}${BLANK_PAGE_PATH.slice(1)}`;
        add(`${label}|blank`, await timeStart(browser, blankUrl, { conditions }));
        for (const [i, { name, ready, isApp }] of builds.entries()) {
          // The minimal apps have no records to draw.
          if (cards > 0 && !isApp) continue;
          const start = cards > 0 ? startOf(cards) : { ready };
          add(
            `${label}|${name}`,
            await timeStart(browser, servers[i].url, { conditions, isWarm, ...start }),
          );
        }
      }
    }
    console.log(
      `Chromium, 1280x800, median [range] of ${RUNS} alternating runs, ms from the navigation: first frame (the first screen's element painted), x the blank HTML page's first contentful paint, x the static page's frame; wall (the bench found the first screen), x the blank page's load; loaded (load event)`,
    );
    const column = (values: number[], base: number) =>
      values.length
        ? `${spread(values).padStart(17)} ${`${(median(values) / base).toFixed(2)}x`.padStart(6)}`
        : ''.padStart(24);
    console.log(
      `${''.padEnd(30)}${'first frame, x blank paint'.padStart(28)}${'x HTML page'.padStart(12)}${'wall, x blank load'.padStart(28)}${'loaded'.padStart(18)}`,
    );
    for (const { label } of START_CASES) {
      console.log(label);
      const of = (name: string, key: keyof Timing) =>
        (times.get(`${label}|${name}`) ?? [])
          .map((timing) => timing[key])
          .filter((ms) => !Number.isNaN(ms));
      const blankPaint = median(of('blank', 'frame'));
      const blankLoad = median(of('blank', 'wall'));
      const htmlFrames = of(FLOORS[0].name, 'frame');
      for (const name of ['blank', ...builds.map((build) => build.name)]) {
        const frames = of(name, 'frame');
        if (frames.length === 0 && name !== 'blank') continue;
        const reference = htmlFrames.length
          ? `${(median(frames) / median(htmlFrames)).toFixed(2)}x`.padStart(12)
          : ''.padStart(12);
        console.log(
          `  ${name.padEnd(28)}    ${column(frames, blankPaint)}${reference}    ${column(of(name, 'wall'), blankLoad)}${spread(of(name, 'loaded')).padStart(18)}`,
        );
      }
    }
    console.log('JavaScript of the first screen, as served:');
    for (const [i, { name, distDir }] of builds.entries()) {
      const kb = (await firstScreenBytes(servers[i].url, distDir)) / 1024;
      console.log(`  ${kb.toFixed(1).padStart(7)} KB  ${name}`);
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

runBench(main);
