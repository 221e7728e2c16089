// Reading a card's countdown in the browser: the wedge as lottie-web's SVG renderer draws it, the
// colours it paints, and a page that the test hides and shows itself.
import { expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** The wedge in clock degrees: 0 is twelve o'clock, 90 three o'clock (clockwise on screen). */
export type Wedge = {
  /** Share of the full circle the trimmed stroke covers. */
  share: number;
  startAngle: number;
  midAngle: number;
  endAngle: number;
  /** Radius of the stroke's inner and outer edge over the disc's radius. */
  inner: number;
  outer: number;
};

/**
 * Reads the wedge of the countdown inside `picture` (a card's picture box). The stroked path is
 * the wedge, the filled one the disc; points are taken along the trimmed path and mapped to the
 * screen, so the layer transforms and the player's scaling are all accounted for. `null` when
 * no countdown is drawn; a share of 0 when the wedge is still empty.
 */
export async function readWedge(picture: Locator): Promise<Wedge | null> {
  return picture.evaluate((element) => {
    const svg = element.querySelector('svg');
    const wedge = svg?.querySelector<SVGPathElement>('path[stroke]');
    const disc = svg?.querySelector<SVGPathElement>('path:not([stroke])');
    if (!wedge || !disc) return null;
    const box = disc.getBoundingClientRect();
    const center = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const discRadius = box.width / 2;
    const matrix = wedge.getScreenCTM();
    const length = wedge.getTotalLength();
    if (!matrix || length < 1e-6) {
      return { share: 0, startAngle: 0, midAngle: 0, endAngle: 0, inner: 0, outer: 0 };
    }
    const onScreen = (at: number) => {
      const point = wedge.getPointAtLength(at);
      return new DOMPoint(point.x, point.y).matrixTransform(matrix);
    };
    const angle = (at: number) => {
      const point = onScreen(at);
      const degrees = (Math.atan2(point.x - center.x, center.y - point.y) * 180) / Math.PI;
      return (degrees + 360) % 360;
    };
    const start = onScreen(0);
    const screenRadius = Math.hypot(start.x - center.x, start.y - center.y);
    const scale = Math.hypot(matrix.a, matrix.b);
    const halfWidth = (Number(wedge.getAttribute('stroke-width')) * scale) / 2;
    return {
      share: length / ((2 * Math.PI * screenRadius) / scale),
      startAngle: angle(0),
      midAngle: angle(length / 2),
      endAngle: angle(length),
      inner: (screenRadius - halfWidth) / discRadius,
      outer: (screenRadius + halfWidth) / discRadius,
    };
  });
}

/** How far apart two clock angles are, either way round. */
function apart(a: number, b: number): number {
  const difference = Math.abs(a - b) % 360;
  return Math.min(difference, 360 - difference);
}

/** The wedge at `share` of the circle: from twelve o'clock, clockwise, centre to rim. */
export async function expectWedge(pictureBox: Locator, share: number): Promise<void> {
  await expect.poll(async () => (await readWedge(pictureBox))?.share ?? -1).toBeCloseTo(share, 2);
  const wedge = await readWedge(pictureBox);
  if (!wedge) throw new Error('The countdown is gone');
  expect(apart(wedge.startAngle, 0)).toBeLessThan(1);
  expect(apart(wedge.midAngle, share * 180)).toBeLessThan(2);
  expect(apart(wedge.endAngle, share * 360)).toBeLessThan(2);
  expect(wedge.inner).toBeCloseTo(0, 1);
  expect(wedge.outer).toBeCloseTo(1, 1);
}

export type Paint = 'wedge' | 'disc' | 'other';

/**
 * CSS for a screenshot that leaves the countdown alone over the card's ground: the picture and
 * the minutes left written over the wedge are hidden.
 */
const HIDE_PICTURE =
  '[data-testid="task-card-picture"] img, ' +
  '[data-testid="timer-minutes-left"], ' +
  '[data-testid="task-card-picture"] [style*="background-image"] { visibility: hidden !important; }';

/**
 * What the countdown paints at each sample, given in clock degrees and as a share of the disc's
 * radius from its centre, read from a screenshot of `picture` with the picture itself hidden.
 * The wedge is green (more green than blue), the disc blue (more blue than green).
 */
export async function paintAt(
  picture: Locator,
  samples: readonly { angle: number; radius: number }[],
): Promise<Paint[]> {
  const box = await picture.boundingBox();
  if (!box) throw new Error('The card is not drawn');
  const image = PNG.sync.read(await picture.screenshot({ style: HIDE_PICTURE }));
  const scale = image.width / box.width;
  // The document is 100 across and the disc 93.5, centred in the box.
  const discRadius = (box.width * 93.5) / 100 / 2;
  return samples.map(({ angle, radius }) => {
    const radians = (angle * Math.PI) / 180;
    const x = Math.round((box.width / 2 + Math.sin(radians) * radius * discRadius) * scale);
    const y = Math.round((box.height / 2 - Math.cos(radians) * radius * discRadius) * scale);
    const at = (y * image.width + x) * 4;
    const [red, green, blue] = [image.data[at], image.data[at + 1], image.data[at + 2]];
    if (green - blue > 30 && green > red) return 'wedge';
    if (blue - green > 5 && blue > red) return 'disc';
    return 'other';
  });
}

declare global {
  interface Window {
    /** Test hook: sets what `document.visibilityState` reports and tells the page. */
    __setPageShown?: (isShown: boolean) => void;
    /** Test hook: how many screen wake locks the page holds now. */
    __heldWakeLocks?: () => number;
  }
}

/**
 * Lets the test hide and show the page as a tablet does when it dims or switches apps. Playwright
 * keeps every page visible, and this Chromium ignores `Page.setWebLifecycleState` for a visible
 * page, so the page is told: hiding reports "hidden" and fires `visibilitychange` then `freeze`;
 * showing fires `resume` then `visibilitychange` with "visible", in the browser's order. The
 * page's timers stand still meanwhile only if the test pauses the clock. Wake locks the page
 * takes are counted, the real ones underneath. Call before the page loads.
 */
export async function controlPageLife(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let state: DocumentVisibilityState = 'visible';
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => state,
    });
    Object.defineProperty(Document.prototype, 'hidden', {
      configurable: true,
      get: () => state === 'hidden',
    });
    window.__setPageShown = (isShown) => {
      if (isShown) {
        document.dispatchEvent(new Event('resume'));
        state = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      } else {
        state = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
        document.dispatchEvent(new Event('freeze'));
      }
    };
    const wakeLock = navigator.wakeLock;
    if (!wakeLock) return;
    const request = wakeLock.request.bind(wakeLock);
    const taken: WakeLockSentinel[] = [];
    wakeLock.request = async (type) => {
      const sentinel = await request(type);
      taken.push(sentinel);
      return sentinel;
    };
    window.__heldWakeLocks = () => taken.filter((sentinel) => !sentinel.released).length;
  });
}

export async function setPageShown(page: Page, isShown: boolean): Promise<void> {
  await page.evaluate((shown) => window.__setPageShown?.(shown), isShown);
}

/** Screen wake locks held now; -1 where the browser has none. */
export async function heldWakeLocks(page: Page): Promise<number> {
  return page.evaluate(() => window.__heldWakeLocks?.() ?? -1);
}
