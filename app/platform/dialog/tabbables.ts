// The controls of a part of the page that Tab reaches (web only: it reads the DOM).

export const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** Every control in `root` that Tab reaches, in page order. */
export function tabbablesIn(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getClientRects().length > 0 &&
      element.closest('[inert]') === null,
  );
}
