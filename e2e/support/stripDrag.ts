import type { Page } from '@playwright/test';

import type { Box } from './layout';

/**
 * Drags a strip card as a carer does with a mouse: a long press a third of the way down the card,
 * then along the row in 20 small steps until just past the left edge of `to`, and let go.
 */
export async function dragStripCard(page: Page, from: Box, to: Box): Promise<void> {
  const startX = from.x + from.width / 2;
  const y = from.y + from.height / 3;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.waitForTimeout(600);
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(startX + ((to.x + 10 - startX) * step) / 20, y);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(400);
  await page.mouse.up();
}
