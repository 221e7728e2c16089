// Writes app/content/bundledCatalogue.ts: the bundled catalogue (content/master) as modules the
// Android build packs into the app, so a tablet without a content server or network has every
// stock picture from the first start. Run after changing content/master:
//   node scripts/bundled-catalogue-module.mjs
// `--check` writes nothing and exits 1 when the module is out of date.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

import { CATALOGUE_DOCUMENTS } from './bundledCatalogue.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'content/master/assets');
const TARGET = join(ROOT, 'app/content/bundledCatalogue.ts');

export function moduleText(pictures) {
  const entries = pictures
    .map(
      (name) =>
        `  ${JSON.stringify(name)}: require(${JSON.stringify(`../../content/master/assets/${name}`)}),`,
    )
    .join('\n');
  const documents = CATALOGUE_DOCUMENTS.map(
    (name) =>
      `  ${JSON.stringify(name)}: require(${JSON.stringify(`../../content/master/${name}`)}),`,
  ).join('\n');
  return `// Written by scripts/bundled-catalogue-module.mjs from content/master: do not edit by hand.
// Only the device's files import it; the web app reads the same catalogue from its own origin.

/** The bundled catalogue's documents, parsed, by file name. */
export const BUNDLED_DOCUMENTS: Readonly<Record<string, unknown>> = {
${documents}
};

/** The bundled catalogue's pictures as packed assets, by file name. */
export const BUNDLED_PICTURES: Readonly<Record<string, number>> = {
${entries}
};
`;
}

const pictures = readdirSync(ASSETS)
  .filter((name) => name.endsWith('.png'))
  .sort();
const text = await prettier.format(moduleText(pictures), {
  ...(await prettier.resolveConfig(TARGET)),
  filepath: TARGET,
});
if (process.argv.includes('--check')) {
  if (readFileSync(TARGET, 'utf8') !== text) {
    console.error(`${TARGET} is out of date: run node scripts/bundled-catalogue-module.mjs`);
    process.exit(1);
  }
} else {
  writeFileSync(TARGET, text);
  console.log(`${TARGET}: ${pictures.length} pictures, ${CATALOGUE_DOCUMENTS.length} documents`);
}
