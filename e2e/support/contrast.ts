// Measures text contrast with axe-core inside the page.
import { test, type Page } from '@playwright/test';

import { loadAxe } from './axe';

export type ContrastFailure = {
  target: string;
  text: string;
  ratio: number;
  fg: string;
  bg: string;
  /** What axe asks of this text: 4.5, or 3 for large text. */
  expected: number;
};

/** Every text on the page that axe finds below its WCAG AA contrast, with the figures. */
export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  await loadAxe(page);
  return page.evaluate(async () => {
    type Node = {
      target: unknown[];
      html: string;
      any: {
        data?: {
          contrastRatio?: number;
          fgColor?: string;
          bgColor?: string;
          expectedContrastRatio?: string;
        };
      }[];
    };
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: object,
          ): Promise<{ violations: { id: string; nodes: Node[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
      resultTypes: ['violations'],
    });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any[0]?.data ?? {};
        const element = document.querySelector(String(node.target[node.target.length - 1]));
        return {
          target: node.target.join(' '),
          text: (element?.textContent ?? node.html).trim().slice(0, 40),
          ratio: data.contrastRatio ?? 0,
          fg: data.fgColor ?? '',
          bg: data.bgColor ?? '',
          expected: parseFloat(data.expectedContrastRatio ?? '4.5'),
        };
      }),
    );
  });
}

/** Prints the screen's failures (one line each) and attaches them to the report. */
export async function reportContrast(screen: string, failures: ContrastFailure[]): Promise<void> {
  const lines = failures.map(
    (f) => `  «${f.text}» ${f.fg} on ${f.bg}: ${f.ratio}:1 (wants ${f.expected}:1)`,
  );
  console.log(
    `contrast ${screen}: ${failures.length} below AA${lines.length ? '\n' : ''}${lines.join('\n')}`,
  );
  await test.info().attach(`contrast-${screen}.json`, {
    body: JSON.stringify(failures, null, 2),
    contentType: 'application/json',
  });
}
