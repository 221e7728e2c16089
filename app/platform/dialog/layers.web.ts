// The open dialogs of the page, each in a layer of its own appended to the body: the last one is
// on top, takes the keyboard, and everything else on the page is inert while it is open.
import { tabbablesIn } from './tabbables';

export type Layer = {
  /** Focuses `target`, else the layer's first control, else `fallback`. */
  focusStart(target: unknown, fallback: unknown): void;
  /** The dialog closed: the layer stops taking the keyboard and the focus goes back. */
  close(): void;
};

type OpenLayer = {
  element: HTMLElement;
  requestClose: () => void;
  opener: Element | null;
  /** It hides the page under it itself, which is then not made inert. */
  coversPage: boolean;
};

export type LayerOptions = { coversPage?: boolean };

const OURS = 'data-dialog-inert';
// Elements the page keeps beside the app (the date picker's hidden input) stay reachable.
const LEFT_ALONE = new Set(['INPUT', 'SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'NOSCRIPT']);

const layers: OpenLayer[] = [];

function asElement(target: unknown): HTMLElement | null {
  return target instanceof HTMLElement ? target : null;
}

/**
 * Every child of the body but the top layer is inert while a dialog is open, unless that dialog
 * covers the page.
 */
function syncInert(): void {
  const topLayer = layers[layers.length - 1];
  const top = topLayer?.element;
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement) || LEFT_ALONE.has(child.tagName)) continue;
    const shouldBeInert = top !== undefined && child !== top && !topLayer.coversPage;
    if (shouldBeInert && !child.inert) {
      child.inert = true;
      child.setAttribute(OURS, '');
    } else if (!shouldBeInert && child.hasAttribute(OURS)) {
      child.inert = false;
      child.removeAttribute(OURS);
    }
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.requestClose();
    return;
  }
  if (event.key !== 'Tab') return;
  // Round and round the dialog's own controls, never out to the page under it.
  const controls = tabbablesIn(top.element);
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const position = controls.findIndex((control) => control === active);
  const isOutside = position < 0;
  const last = controls.length - 1;
  if (isOutside || (event.shiftKey ? position === 0 : position === last)) {
    event.preventDefault();
    controls[event.shiftKey ? last : 0].focus();
  }
}

export function openLayer(
  element: HTMLElement,
  requestClose: () => void,
  { coversPage = false }: LayerOptions = {},
): Layer {
  const opener = document.activeElement;
  // Appended again when it opens (also over a fade-out of its own): the newest dialog on top.
  document.body.appendChild(element);
  element.inert = false;
  element.removeAttribute(OURS);
  const entry: OpenLayer = { element, requestClose, opener, coversPage };
  layers.push(entry);
  if (layers.length === 1) document.addEventListener('keydown', onKeyDown, true);
  syncInert();

  return {
    focusStart(target, fallback) {
      const start = asElement(target) ?? tabbablesIn(element)[0] ?? asElement(fallback);
      start?.focus();
    },
    close() {
      const index = layers.indexOf(entry);
      if (index < 0) return;
      layers.splice(index, 1);
      if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      // Read first: an element that turns inert loses the focus.
      const active = document.activeElement;
      element.inert = true;
      syncInert();
      const hadFocus = active === null || active === document.body || element.contains(active);
      if (!hadFocus) return;
      const back = asElement(opener);
      if (back?.isConnected && back.closest('[inert]') === null) back.focus();
      else asElement(active)?.blur();
    },
  };
}
