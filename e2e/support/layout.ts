// Reading the drawn page as a person looks at it: words split over two lines, things that stick
// out of the window, targets too small for a finger, boxes that overlap.
import type { Locator, Page } from '@playwright/test';

export const PORTRAIT = { width: 800, height: 1280 };
export const LANDSCAPE = { width: 1280, height: 800 };

export type Box = { x: number; y: number; width: number; height: number };

/**
 * Words of the visible text that the browser split over two lines, as "Длительнос/ть". A word is
 * a run of letters and digits; the check follows each character's drawn box down the lines.
 */
export async function brokenWords(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || text.trim() === '') continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Texts for screen readers alone are not drawn (a clear box of one pixel).
      const drawn = parent.getBoundingClientRect();
      if (style.opacity === '0' || (drawn.width <= 1 && drawn.height <= 1)) continue;
      // A clamped title ends in an ellipsis: what is cut off is not drawn.
      for (const match of text.matchAll(/[\p{L}\p{N}]+/gu)) {
        const start = match.index ?? 0;
        let top: number | null = null;
        for (let i = start; i < start + match[0].length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getBoundingClientRect();
          if (rect.width === 0 && rect.height === 0) continue;
          if (top !== null && rect.top > top + rect.height / 2) {
            found.push(`${match[0].slice(0, i - start)}/${match[0].slice(i - start)}`);
            break;
          }
          top = rect.top;
        }
      }
    }
    return found;
  });
}

/**
 * Visible buttons, inputs and texts whose right edge lies outside the window, other than those
 * inside a view that scrolls sideways (the strip, the board), which is meant to run on.
 */
export async function outsideWidth(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const scrollsSideways = (element: Element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (
          (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
          node.scrollWidth > node.clientWidth
        ) {
          return true;
        }
      }
      return false;
    };
    const found: string[] = [];
    for (const element of document.querySelectorAll(
      '[role="button"], [role="tab"], input, select',
    )) {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.right > width + 0.5 && !scrollsSideways(element)) {
        const label =
          element.getAttribute('aria-label') ??
          element.textContent?.slice(0, 30) ??
          element.tagName;
        found.push(`${label} ends at ${Math.round(rect.right)}`);
      }
    }
    return found;
  });
}

/** Pressable targets drawn smaller than `min` × `min`, with their label and size. */
export async function smallTargets(scope: Locator, min = 44): Promise<string[]> {
  return scope.evaluate((root, min) => {
    const found: string[] = [];
    const targets = root.querySelectorAll('[role="button"], [role="tab"], input, select');
    for (const element of targets) {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      if (rect.width + 0.5 < min || rect.height + 0.5 < min) {
        const label =
          element.getAttribute('aria-label') ??
          element.textContent?.slice(0, 30) ??
          element.tagName;
        found.push(`${label}: ${Math.round(rect.width)}×${Math.round(rect.height)}`);
      }
    }
    return found;
  }, min);
}

/** How many lines a text element takes as drawn, inside its padding. */
export async function lineCount(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const style = getComputedStyle(element);
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    const inside =
      element.getBoundingClientRect().height -
      parseFloat(style.paddingTop) -
      parseFloat(style.paddingBottom) -
      parseFloat(style.borderTopWidth) -
      parseFloat(style.borderBottomWidth);
    return Math.round(inside / line);
  });
}

export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not drawn`);
  return found;
}

export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** `inner` lies wholly inside `outer`, give or take half a pixel. */
export function isInside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/**
 * Whether the part of the page that `locator` names is out of sight and out of reach under the
 * screen `cover` names: the middle and the corners of its box show the cover, and it is in
 * nothing a screen reader reads (an ancestor is aria-hidden) nor anything Tab reaches.
 */
export async function isCoveredBy(locator: Locator, cover: string): Promise<boolean> {
  return locator.evaluate((element, coverId) => {
    const box = element.getBoundingClientRect();
    const inset = 2;
    const points = [
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + inset, box.top + inset],
      [box.right - inset, box.bottom - inset],
    ];
    const isUnderCover = points.every(([x, y]) => {
      const shown = document.elementFromPoint(x, y);
      return shown?.closest(`[data-testid="${coverId}"]`) != null;
    });
    const isUnread = element.closest('[aria-hidden="true"]') !== null;
    const active = document.activeElement;
    return isUnderCover && isUnread && !(active && element.contains(active));
  }, cover);
}
