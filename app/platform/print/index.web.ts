import type { PrintService } from './types';

export type { PrintPage, PrintService } from './types';

const ROOT_ID = 'print-root';
const STYLE_ID = 'print-style';

// On paper the app itself is left out and the prepared document alone is printed; on the screen
// the document is never seen. The app's page is a full-height box that does not scroll, which
// would cut the paper after its first page.
const PAGE_RULES = `
@media screen { #${ROOT_ID} { display: none !important; } }
@media print {
  html, body { height: auto !important; overflow: visible !important; background: transparent !important; }
  body > *:not(#${ROOT_ID}) { display: none !important; }
  #${ROOT_ID} { display: block !important; }
}`;

let preparedTitle: string | null = null;

export const preparePrint: PrintService['preparePrint'] = (page) => {
  document.getElementById(ROOT_ID)?.remove();
  document.getElementById(STYLE_ID)?.remove();
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `${PAGE_RULES}\n@media print {\n${page.css}\n}\n${page.pageCss}`;
  const root = document.createElement('div');
  root.id = ROOT_ID;
  root.className = 'pp-doc';
  root.setAttribute('aria-hidden', 'true');
  // The markup is built by the print document from escaped texts and checked picture addresses.
  root.innerHTML = page.body;
  document.head.appendChild(style);
  document.body.appendChild(root);
  preparedTitle = page.title;
  return () => {
    preparedTitle = null;
    if (root.isConnected) root.remove();
    if (style.isConnected) style.remove();
  };
};

export const printPrepared: PrintService['printPrepared'] = async () => {
  // A PDF saved from the dialog takes the page's title as its name.
  const title = document.title;
  if (preparedTitle) document.title = preparedTitle;
  try {
    // The dialog keeps the page waiting until it is closed.
    window.print();
  } finally {
    document.title = title;
  }
};
