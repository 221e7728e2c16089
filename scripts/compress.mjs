// Brotli and gzip copies of an export's compressible files, written beside each file.
import { readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Text, and the font formats that are not compressed inside (woff/woff2 and pictures are).
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|map|svg|txt|xml|ico|ttf|otf)$/i;
// Below this, the headers of an encoded answer weigh about as much as what it saves.
const MIN_BYTES = 512;
export const VARIANTS = [
  { suffix: '.br', encoding: 'br' },
  { suffix: '.gz', encoding: 'gzip' },
];

async function listFiles(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(path)));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

async function compressFile(path, data) {
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_MODE]: /\.(?:ttf|otf)$/i.test(path)
          ? constants.BROTLI_MODE_FONT
          : constants.BROTLI_MODE_GENERIC,
      },
    }),
    gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const written = { br: 0, gzip: 0 };
  for (const [variant, body] of [
    [VARIANTS[0], br],
    [VARIANTS[1], gz],
  ]) {
    // A copy that is not smaller would only cost a request its time.
    if (body.length < data.length) {
      await writeFile(path + variant.suffix, body);
      written[variant.encoding] = body.length;
    } else {
      await unlink(path + variant.suffix).catch(() => {});
      written[variant.encoding] = data.length;
    }
  }
  return written;
}

/**
 * Compresses every compressible file under `distDir` (dotfiles and earlier copies aside). A copy
 * left from an earlier run is rewritten, so a changed file never keeps an old compressed twin.
 */
export async function compressTree(distDir) {
  const files = (await listFiles(distDir)).filter(
    (path) => COMPRESSIBLE.test(path) && !/(?:^|[/\\])\./.test(path.slice(distDir.length)),
  );
  const totals = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  await Promise.all(
    files.map(async (path) => {
      const data = await readFile(path);
      if (data.length < MIN_BYTES) {
        await Promise.all(VARIANTS.map((v) => unlink(path + v.suffix).catch(() => {})));
        return;
      }
      const { br, gzip: gz } = await compressFile(path, data);
      totals.files += 1;
      totals.bytes += data.length;
      totals.brotliBytes += br;
      totals.gzipBytes += gz;
    }),
  );
  return totals;
}
