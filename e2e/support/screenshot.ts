import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { test } from '@playwright/test';
import type { Page } from '@playwright/test';

export const SCREENSHOT_DIR = join(__dirname, '..', '..', 'artifacts', 'screenshots');

/** Saves what the page shows as artifacts/screenshots/NAME.png and attaches it to the report. */
export async function shot(page: Page, name: string): Promise<string> {
  const safeName = name.replace(/[^\p{L}\p{N}._-]+/gu, '-');
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${safeName}.png`);
  await page.screenshot({ path, caret: 'hide' });
  await test.info().attach(safeName, { path, contentType: 'image/png' });
  return path;
}
