import { expect, test } from '@playwright/test';

import { shot } from './support/screenshot';

type Violation = { directive: string; blockedURI: string };
type WithViolations = { __cspViolations: Violation[] };

test('the production build starts under its content security policy', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    const store = window as unknown as WithViolations;
    store.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      store.__cspViolations.push({
        directive: event.violatedDirective,
        blockedURI: event.blockedURI,
      });
    });
  });

  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toMatch(/script-src 'self'/);
  expect(policy).not.toMatch(/unsafe-eval/);

  await expect(page).toHaveTitle('По порядку');
  // The placeholder shell draws the name; the main screen draws its tab bar.
  await expect(page.getByText('По порядку').or(page.getByText('СЕГОДНЯ')).first()).toBeVisible();

  // A catalogue picture loads into the page from the bundled content folder.
  const pictureWidth = await page.evaluate(async () => {
    const picture = new Image();
    picture.src = '/content/master/assets/alarm%20clock.png';
    await picture.decode();
    return picture.naturalWidth;
  });
  expect(pictureWidth).toBe(256);

  await shot(page, 'smoke-start');
  const violations = await page.evaluate(
    () => (window as unknown as WithViolations).__cspViolations,
  );
  expect(violations).toEqual([]);
  expect(errors).toEqual([]);
});

test('a deep link is answered with the app, not a 404', async ({ page }) => {
  const response = await page.goto('/week');
  expect(response?.status()).toBe(200);
  await expect(page).toHaveTitle('По порядку');
});

test('the page and its scripts travel compressed, and the parts after the first draw follow', async ({
  page,
}) => {
  const response = await page.goto('/');
  expect(response?.headers()['content-encoding']).toBe('br');
  expect(response?.headers()['vary']).toBe('Accept-Encoding');
  await expect(page.getByText('СЕГОДНЯ', { exact: true })).toBeVisible();
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\/_expo\/static\/js\//.test(entry.name))
      .map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return {
          name: new URL(timing.name).pathname,
          sent: timing.encodedBodySize,
          size: timing.decodedBodySize,
        };
      }),
  );
  for (const script of scripts) expect(script.sent).toBeLessThan(script.size / 2);
  // The start's scripts, then the parts fetched after the first draw, before any press.
  const names = scripts.map((script) => script.name.replace(/^.*\/|-[0-9a-f]+\.js$/g, ''));
  expect(names).toContain('index');
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname.replace(/^.*\/|-[0-9a-f]+\.js$/g, '')),
      ),
    )
    .toEqual(expect.arrayContaining(['dragScreens', 'AddTask', 'SettingsScreen', 'lottie_light']));
});
