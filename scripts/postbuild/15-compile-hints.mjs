// Marks the start page's scripts for eager compilation (see scripts/compileHints.mjs). Runs
// before the service worker step, so the precache's revisions are those of the marked files.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { addCompileHints } from '../compileHints.mjs';

const distDir = resolve(process.argv[2] ?? process.env.DIST_DIR ?? 'dist');
if (!existsSync(distDir)) {
  console.error(`No export at ${distDir}`);
  process.exit(1);
}
const marked = addCompileHints(distDir);
console.log(`Compiled eagerly at start: ${marked.join(', ') || 'nothing new'}.`);
