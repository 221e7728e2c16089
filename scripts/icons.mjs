// Icon fonts that hold only the glyphs the app draws. The glyph names come from the code itself:
// every `family` given as a literal (JSX `family="X"` or an object's `family: 'X'`) with the
// literal names of the `name` beside it. Writes app/ui/glyphs/glyphs.json (name to code point,
// per family) and one subset font per family; `--check` only tells whether they are current.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = resolve(import.meta.dirname, '..');
const APP_DIR = join(ROOT, 'app');
export const GLYPHS_DIR = join(APP_DIR, 'ui', 'glyphs');
const VENDOR = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
const FONTS = join(VENDOR, 'react-native-vector-icons', 'Fonts');
const MAPS = join(VENDOR, 'react-native-vector-icons', 'glyphmaps');

/** The families the app draws with; the font file and glyph map keep the package's names. */
export const FAMILIES = [
  'Feather',
  'Ionicons',
  'MaterialCommunityIcons',
  'MaterialIcons',
  'SimpleLineIcons',
];

// Tests may name any glyph; only what the app itself draws is shipped.
const IS_SOURCE = /\.(?:ts|tsx)$/;
const IS_TEST = /\.test\.(?:ts|tsx)$|[/\\]testing(?:\.tsx?$|[/\\])/;

function sources(dir, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sources(path, found);
    else if (IS_SOURCE.test(entry.name) && !IS_TEST.test(path)) found.push(path);
  }
  return found;
}

/** The expression after `name=` or `name:`: a quoted literal, or a `{...}` block balanced. */
function nameExpression(text, start) {
  const first = text[start];
  if (first === '"' || first === "'") {
    const end = text.indexOf(first, start + 1);
    return end < 0 ? null : text.slice(start, end + 1);
  }
  let depth = 0;
  let end = start;
  const closing = first === '{' ? '}' : null;
  for (; end < text.length; end++) {
    const char = text[end];
    if (closing === null && /[,}\n]/.test(char)) break;
    if (char === '{') depth++;
    if (char === '}') depth--;
    if (closing !== null && depth === 0) {
      end++;
      break;
    }
  }
  return text.slice(start, end);
}

/** Every glyph the code names, as { family: Set(names) }; a name that is not a literal throws. */
export function glyphsInCode(files = sources(APP_DIR)) {
  const used = Object.fromEntries(FAMILIES.map((family) => [family, new Set()]));
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\bfamily(?:=|\s*:\s*)\{?\s*["']([A-Za-z]+)["']/g)) {
      const family = match[1];
      const where = `${relative(ROOT, file)}:${text.slice(0, match.index).split('\n').length}`;
      if (!used[family])
        throw new Error(`${where}: ${family} is not one of the app's icon families`);
      // The name stands beside the family, in the same element or object.
      const rest = text.slice(match.index + match[0].length, match.index + 400);
      const name = /\bname(?:=|\s*:\s*)/.exec(rest);
      const expression = name ? nameExpression(rest, name.index + name[0].length) : null;
      const names = [...(expression ?? '').matchAll(/["']([a-z0-9-]+)["']/g)].map((m) => m[1]);
      if (names.length === 0) {
        throw new Error(`${where}: the glyph name beside family ${family} must be a literal`);
      }
      for (const glyph of names) used[family].add(glyph);
    }
  }
  return used;
}

/** The glyph maps for `used`: each family's names, sorted, with their code points. */
export function glyphMaps(used) {
  const maps = {};
  for (const family of FAMILIES) {
    const full = JSON.parse(readFileSync(join(MAPS, `${family}.json`), 'utf8'));
    maps[family] = {};
    for (const name of [...used[family]].sort()) {
      if (full[name] === undefined) throw new Error(`${family} has no glyph named "${name}"`);
      maps[family][name] = full[name];
    }
  }
  return maps;
}

const mapsFile = join(GLYPHS_DIR, 'glyphs.json');
const fontFile = (family) => join(GLYPHS_DIR, `${family}.ttf`);

function mapsText(maps) {
  return `${JSON.stringify(maps, null, 2)}\n`;
}

/** Whether the written maps and fonts are those of the code as it is. */
export function isCurrent(maps) {
  if (!existsSync(mapsFile) || readFileSync(mapsFile, 'utf8') !== mapsText(maps)) return false;
  return FAMILIES.every((family) => existsSync(fontFile(family)));
}

export async function writeGlyphs(maps) {
  for (const family of FAMILIES) {
    const text = Object.values(maps[family])
      .map((code) => String.fromCodePoint(code))
      .join('');
    const font = await subsetFont(readFileSync(join(FONTS, `${family}.ttf`)), text, {
      targetFormat: 'truetype',
    });
    writeFileSync(fontFile(family), font);
  }
  writeFileSync(mapsFile, mapsText(maps));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const maps = glyphMaps(glyphsInCode());
  const count = Object.values(maps).reduce((sum, map) => sum + Object.keys(map).length, 0);
  if (isCurrent(maps)) {
    console.log(`Icon glyphs are current (${count}).`);
  } else if (process.argv.includes('--check')) {
    console.error('Icon glyphs are out of date: run `npm run icons`.');
    process.exit(1);
  } else {
    await writeGlyphs(maps);
    console.log(
      `Wrote ${count} icon glyphs in ${FAMILIES.length} fonts to ${relative(ROOT, GLYPHS_DIR)}/.`,
    );
  }
}
