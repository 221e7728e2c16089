// Writes the app's packaged pictures and icons. Run from the repository root:
//   node scripts/assets/generate.mjs
// The wordmark needs DejaVu Sans Bold (Debian's fonts-dejavu-core); the PNGs are committed, so
// this runs only when a picture changes.
import { existsSync } from 'node:fs';

import { emojiSvg } from './gift.mjs';
import { iconSvg, logoSvg, monochromeIconSvg, PALETTE, splashSvg } from './pictures.mjs';
import { writePng } from './render.mjs';

const FONT = process.env.LOGO_FONT ?? '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
if (!existsSync(FONT)) {
  throw new Error(`${FONT} is missing: apt-get install fonts-dejavu-core, or set LOGO_FONT`);
}

// Shown at 105 × 50, drawn at four times that.
writePng('app/assets/images/logo.png', logoSvg(), { width: 420, fontFiles: [FONT] });
writePng('app/assets/images/gift.png', emojiSvg('wrapped-gift'), { width: 512 });

writePng('assets/icon.png', iconSvg({ size: 1024, ground: PALETTE.bgBright, markShare: 0.8 }), {
  width: 1024,
});
// The splash picture, for the expo-splash-screen plugin (app.json), which scales it into
// Android's splash icon.
writePng('assets/splash-icon.png', splashSvg(1024), { width: 1024, fontFiles: [FONT] });
// Android cuts its adaptive icons' foreground to a shape inside the middle 61 % circle; the
// ground comes from app.json's adaptiveIcon.backgroundColor.
writePng('assets/adaptive-icon.png', iconSvg({ size: 1024, ground: 'none', markShare: 0.55 }), {
  width: 1024,
});
// The same mark as one shape, for Android's themed icons.
writePng(
  'assets/adaptive-icon-monochrome.png',
  monochromeIconSvg({ size: 1024, markShare: 0.55 }),
  {
    width: 1024,
  },
);
writePng(
  'assets/favicon.png',
  iconSvg({ size: 48, ground: PALETTE.bgBright, markShare: 0.92, radius: 10 }),
  { width: 48 },
);
for (const size of [192, 512]) {
  writePng(
    `public/icons/icon-${size}.png`,
    iconSvg({ size, ground: PALETTE.bgBright, markShare: 0.84, radius: size * 0.18 }),
    { width: size },
  );
}
// Maskable: a full square, the mark inside the middle circle of 80 % of the side.
writePng(
  'public/icons/maskable-512.png',
  iconSvg({ size: 512, ground: PALETTE.bgBright, markShare: 0.7 }),
  { width: 512 },
);
