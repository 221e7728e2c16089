// Copies the bundled catalogue's two documents into the export, where the service worker
// precaches them: the app's own content server, out of reach, is answered from this copy.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { BUNDLED_CATALOGUE_DIR, CATALOGUE_DOCUMENTS } from '../bundledCatalogue.mjs';

const root = resolve(import.meta.dirname, '..', '..');
const distDir = resolve(process.argv[2] ?? process.env.DIST_DIR ?? 'dist');
const source = join(root, 'content', 'master');
const target = join(distDir, BUNDLED_CATALOGUE_DIR);

mkdirSync(target, { recursive: true });
for (const name of CATALOGUE_DOCUMENTS) {
  const from = join(source, name);
  if (!existsSync(from)) {
    console.error(`The bundled catalogue has no ${from}`);
    process.exit(1);
  }
  copyFileSync(from, join(target, name));
}
console.log(`Bundled catalogue copied into ${target}.`);
