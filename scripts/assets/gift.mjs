// The wrapped-gift emoji (U+1F381) of Fluent Emoji Flat as a standalone SVG.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export function emojiSvg(name) {
  const set = require('@iconify-json/fluent-emoji-flat/icons.json');
  const icon = set.icons[name];
  if (!icon) throw new Error(`No emoji "${name}" in fluent-emoji-flat`);
  const left = icon.left ?? set.left ?? 0;
  const top = icon.top ?? set.top ?? 0;
  const width = icon.width ?? set.width ?? 16;
  const height = icon.height ?? set.height ?? 16;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${left} ${top} ${width} ${height}" width="${width}" height="${height}">${icon.body}</svg>`;
}
