// Marks the scripts the start page loads for eager compilation. V8 compiles a function lazily, the
// first time it runs; nearly every function of the start scripts runs before the first draw, so
// on a slow tablet that first-call compiling is a large part of the start. A file whose first line
// is this comment is compiled whole, off the main thread where the browser can. Browsers that
// don't know the comment read it as a comment. Later bundles (the board, the add screen) are left
// lazy: most of their functions never run at start.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The local scripts `index.html` loads, as paths inside `distDir`. */
export function startScripts(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const paths = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    // Only the build's own files: nothing from another origin, no query or parent steps.
    if (!/^\/[\w./-]+\.js$/.test(src) || src.includes('..')) continue;
    paths.push(src.slice(1));
  }
  return paths;
}

/**
 * Puts the hint on the first line of each start script (once), and keeps its source map, if
 * there is one beside it, pointing at the same code. Returns the scripts it marked.
 */
export function addCompileHints(distDir) {
  const marked = [];
  for (const path of startScripts(distDir)) {
    const file = join(distDir, path);
    if (!existsSync(file)) throw new Error(`index.html loads ${path}, which the build lacks`);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(`${COMPILE_HINT}\n`)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      // One more generated line before the code: an empty first line of mappings.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    marked.push(path);
  }
  return marked;
}
