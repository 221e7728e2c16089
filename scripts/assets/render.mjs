// SVG to PNG with resvg, with no system fonts: only the font files handed in are used.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

export function renderPng(svg, { width, fontFiles = [] }) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: {
      loadSystemFonts: false,
      fontFiles,
      defaultFontFamily: 'DejaVu Sans',
    },
    shapeRendering: 2,
    textRendering: 2,
  });
  return resvg.render().asPng();
}

export function writePng(file, svg, options) {
  const png = renderPng(svg, options);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`${file} (${png.length} bytes)`);
}
