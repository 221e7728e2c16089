import { printAsync } from 'expo-print';

import type { PrintPage, PrintService } from './types';

export type { PrintPage, PrintService } from './types';

let prepared: PrintPage | null = null;

function pageHtml(page: PrintPage): string {
  return (
    '<!doctype html><html lang="ru"><head><meta charset="utf-8">' +
    `<style>${page.pageCss}\nbody { margin: 0; }\n${page.css}</style></head>` +
    `<body><div class="pp-doc">${page.body}</div></body></html>`
  );
}

export const preparePrint: PrintService['preparePrint'] = (page) => {
  prepared = page;
  return () => {
    if (prepared === page) prepared = null;
  };
};

// The system's print service shows its own preview and offers to save a PDF or share it.
export const printPrepared: PrintService['printPrepared'] = async () => {
  if (!prepared) return;
  await printAsync({ html: pageHtml(prepared) });
};
