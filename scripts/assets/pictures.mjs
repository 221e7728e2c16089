// The app's own pictures as SVG: the mark (three picture cards in a row, the first one done)
// and the logo (the mark over the wordmark).

export const PALETTE = {
  main: '#55B5C6',
  mainBright: '#9DD5DF',
  mainDark: '#487881',
  accent: '#78A51D',
  bgBright: '#E6F5F8',
  white: '#ffffff',
};

/** One card: a rounded tile with a small picture (a sun over a hill) in white. */
function card(x, y, w, h, fill, white = PALETTE.white) {
  const r = w * 0.16;
  const sunR = w * 0.11;
  const hillTop = y + h * 0.62;
  return `
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"/>
    <circle cx="${x + w * 0.68}" cy="${y + h * 0.3}" r="${sunR}" fill="${white}" opacity="0.9"/>
    <path d="M ${x + w * 0.12} ${y + h * 0.84}
             Q ${x + w * 0.36} ${hillTop - h * 0.2} ${x + w * 0.6} ${hillTop + h * 0.06}
             Q ${x + w * 0.74} ${hillTop - h * 0.04} ${x + w * 0.88} ${y + h * 0.84} Z"
          fill="${white}" opacity="0.9"/>`;
}

/** The round green badge with a white tick, centred on (cx, cy). */
function tick(cx, cy, r, fill = PALETTE.accent, white = PALETTE.white) {
  const s = r / 10;
  return `
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" stroke="${white}" stroke-width="${r * 0.18}"/>
    <path d="M ${cx - 4.6 * s} ${cy + 0.2 * s} L ${cx - 1.4 * s} ${cy + 3.4 * s} L ${cx + 4.8 * s} ${cy - 3.2 * s}"
          fill="none" stroke="${white}" stroke-width="${2.4 * s}"
          stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The mark in a box of `width` from (x, y); it is 0.4 times as high as it is wide. The cards
 * stand in the order of a day: done (with the tick), current (larger), next.
 */
export function mark(x, y, width, colors = PALETTE) {
  const u = width / 100;
  const small = { w: 26 * u, h: 30 * u };
  const big = { w: 32 * u, h: 36 * u };
  const gap = 8 * u;
  const bottom = y + 38 * u;
  const x1 = x;
  const x2 = x1 + small.w + gap;
  const x3 = x2 + big.w + gap;
  return `
    <g>
      ${card(x1, bottom - small.h, small.w, small.h, colors.mainBright, colors.white)}
      ${card(x2, bottom - big.h, big.w, big.h, colors.main, colors.white)}
      ${card(x3, bottom - small.h, small.w, small.h, colors.mainDark, colors.white)}
      ${tick(x1 + small.w * 0.86, bottom - small.h + 1 * u, 7.5 * u, colors.accent, colors.white)}
    </g>`;
}

export const MARK_ASPECT = 0.4;

/** The logo's drawing in a 420 × 200 box from the origin. */
function logo() {
  const markWidth = 270;
  return `
    ${mark((420 - markWidth) / 2, 4, markWidth)}
    <text x="210" y="186" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold"
          font-size="58" fill="${PALETTE.mainDark}" letter-spacing="-1">По порядку</text>`;
}

/** The logo, 420 × 200: the mark over "По порядку" in DejaVu Sans Bold. */
export function logoSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="200" viewBox="0 0 420 200">
    ${logo()}
  </svg>`;
}

/**
 * The splash picture: the logo across the middle of a transparent square of `size` (the
 * splash's ground colour comes from app.json). The logo spans the full width, so the size the
 * splash gives the picture is the logo's width.
 */
export function splashSvg(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 -110 420 420">
    ${logo()}
  </svg>`;
}

/**
 * A square icon of `size`: the mark centred on a ground. `markShare` is the mark's width as a
 * share of the side; `radius` rounds the ground's corners (0 for a full square).
 */
export function iconSvg({ size, ground, markShare, radius = 0 }) {
  const markWidth = size * markShare;
  const markHeight = markWidth * MARK_ASPECT;
  const x = (size - markWidth) / 2;
  const y = (size - markHeight) / 2 - markHeight * 0.05;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <rect width="${size}" height="${size}" rx="${radius}" fill="${ground}"/>
    ${mark(x, y, markWidth)}
  </svg>`;
}

/**
 * The themed-icon layer of Android 13 and later: the adaptive icon's mark in one colour, its
 * white details (the pictures on the cards, the tick and the ring round it) cut out, on a
 * transparent square. Android draws only its shape, in the home screen's colours.
 */
export function monochromeIconSvg({ size, markShare }) {
  const markWidth = size * markShare;
  const markHeight = markWidth * MARK_ASPECT;
  const x = (size - markWidth) / 2;
  const y = (size - markHeight) / 2 - markHeight * 0.05;
  const shape = {
    mainBright: 'white',
    main: 'white',
    mainDark: 'white',
    accent: 'white',
    white: 'black',
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <mask id="mark" maskUnits="userSpaceOnUse" x="0" y="0" width="${size}" height="${size}">
      ${mark(x, y, markWidth, shape)}
    </mask>
    <rect width="${size}" height="${size}" fill="#000000" mask="url(#mark)"/>
  </svg>`;
}
