import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { SCREENSHOT_DIR, shot } from './support/screenshot';

// The icon fonts put their glyphs in the private use areas; any other font draws them as boxes.
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

type Glyph = { text: string; font: string; isFontLoaded: boolean };

/** Each drawn text that holds a private-use glyph, with its font and whether that font is in. */
function drawnGlyphs(page: Page): Promise<Glyph[]> {
  return page.evaluate((pattern) => {
    const privateUse = new RegExp(pattern, 'u');
    const loaded = new Set<string>();
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') loaded.add(face.family.replace(/^["']|["']$/g, ''));
    });
    const found: Glyph[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!privateUse.test(text) || !node.parentElement) continue;
      const font = getComputedStyle(node.parentElement).fontFamily.split(',')[0].trim();
      const family = font.replace(/^["']|["']$/g, '');
      found.push({ text, font: family, isFontLoaded: loaded.has(family) });
    }
    return found;
  }, PRIVATE_USE.source);
}

test.use({ serviceWorkers: 'block' });

test('the first draw does not wait for the icon fonts, and a late font never shows a box', async ({
  page,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const fonts: string[] = [];
  await page.route(/\.ttf(?:\?.*)?$/, async (route) => {
    fonts.push(new URL(route.request().url()).pathname);
    await held;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByText('СЕГОДНЯ', { exact: true })).toBeVisible();
  await expect.poll(() => fonts.length).toBeGreaterThan(0);
  // The screen is up while every font is still on its way: no glyph is drawn in another font.
  expect(await drawnGlyphs(page)).toEqual([]);
  // Playwright's own screenshot waits for the fonts; the browser's does not.
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  writeFileSync(join(SCREENSHOT_DIR, 'icons-fonts-held.png'), Buffer.from(data, 'base64'));

  release();
  await expect.poll(async () => (await drawnGlyphs(page)).length).toBeGreaterThan(0);
  const glyphs = await drawnGlyphs(page);
  expect(glyphs.filter((glyph) => !glyph.isFontLoaded)).toEqual([]);
  // Only the app's own small fonts, never the package's full ones.
  expect(fonts.every((path) => /\/glyphs\//.test(path))).toBe(true);
  await shot(page, 'icons-fonts-in');
});
