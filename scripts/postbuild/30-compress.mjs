// Writes a brotli (`NAME.br`) and a gzip (`NAME.gz`) copy beside every compressible file of the
// export, so the server can answer with the smallest encoding a browser accepts without
// compressing on each request. Runs after the service worker step, so sw.js is compressed too;
// the precache manifest names the original files and stays as it is.
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

import { compressTree } from '../compress.mjs';

export { compressTree };

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const distDir = resolve(process.argv[2] ?? process.env.DIST_DIR ?? 'dist');
  if (!existsSync(distDir)) {
    console.error(`No export at ${distDir}`);
    process.exit(1);
  }
  const { files, bytes, brotliBytes, gzipBytes } = await compressTree(distDir);
  const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `Compressed ${files} files of ${mb(bytes)}: brotli ${mb(brotliBytes)}, gzip ${mb(gzipBytes)}.`,
  );
}
