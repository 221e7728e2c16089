// Runs axe-core inside the page and sums up what it finds.
import { readFileSync } from 'node:fs';

import { test, type Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Violation = { id: string; impact: string; nodes: number; targets: string[] };

/** Puts axe-core into the page as `window.axe`. */
export async function loadAxe(page: Page): Promise<void> {
  // Through the debugging protocol, so the page's script policy has no say.
  await page.evaluate(AXE_SOURCE);
}

/** Every violation axe finds on the page as it is now, with the elements it names. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  await loadAxe(page);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: object,
          ): Promise<{
            violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? 'minor',
      nodes: violation.nodes.length,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
  });
}

/**
 * The violations a screen may not have: all of them, of any impact. Contrast counts too: both
 * palettes are ours, and each holds every text at WCAG AA at least.
 */
export function blocking(violations: readonly Violation[]): Violation[] {
  return [...violations];
}

/** Prints the screen's figures (one line) and attaches the whole list to the report. */
export async function reportViolations(screen: string, violations: Violation[]): Promise<void> {
  const summary = violations.map((v) => `${v.id}(${v.impact},${v.nodes})`).join(' ') || 'none';
  console.log(
    `axe ${screen}: ${violations.length} rules, ${blocking(violations).length} blocking: ${summary}`,
  );
  await test.info().attach(`axe-${screen}.json`, {
    body: JSON.stringify(violations, null, 2),
    contentType: 'application/json',
  });
}
