import type { View } from 'react-native';

import { TABBABLE, tabbablesIn } from '../platform/dialog/tabbables';
import type { FocusModule, FocusTarget } from './types';

export type { FocusTarget } from './types';

function asElement(target: unknown): HTMLElement | null {
  return target instanceof HTMLElement ? target : null;
}

/** Moves the keyboard focus (and so the screen reader's) to `target`. */
export function moveFocus(target: FocusTarget | null | undefined): void {
  asElement(target)?.focus();
}

/**
 * An inert element and everything in it can't be focused, clicked or found by a screen reader:
 * the way to take a page that is drawn but not shown out of reach.
 */
export function setInert(target: View | null, isInert: boolean): void {
  const element = asElement(target);
  if (element) element.inert = isInert;
}

/** The focus to the first control of a part of the screen that has just been drawn. */
export function focusFirstIn(container: View | null | undefined): void {
  const element = asElement(container);
  if (element) tabbablesIn(element)[0]?.focus();
}

/** Focuses `target` when it is a control, else the first control inside it. */
export function focusControl(target: View | null | undefined): void {
  const element = asElement(target);
  if (!element) return;
  const control =
    element.matches(TABBABLE) && element.tabIndex >= 0 ? element : tabbablesIn(element)[0];
  control?.focus();
}

/** Nothing has the focus: the page itself holds it, as after its control was taken away. */
export function isFocusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active === document.documentElement;
}

export const focus = {
  moveFocus,
  setInert,
  focusFirstIn,
  focusControl,
  isFocusLost,
} satisfies FocusModule;
