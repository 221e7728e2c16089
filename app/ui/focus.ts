import { AccessibilityInfo, type View } from 'react-native';

import type { FocusModule, FocusTarget } from './types';

export type { FocusTarget } from './types';

/** Moves the screen reader's focus to `target`; a text input also takes the keyboard. */
export function moveFocus(target: FocusTarget | null | undefined): void {
  if (!target) return;
  if (typeof target.isFocused === 'function') target.focus?.();
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** Native views are hidden from the screen reader through their accessibility props instead. */
export function setInert(_target: View | null, _isInert: boolean): void {}

/** The screen reader's focus to a part of the screen that has just been drawn. */
export function focusFirstIn(container: View | null | undefined): void {
  if (container) AccessibilityInfo.sendAccessibilityEvent(container, 'focus');
}

/** The screen reader's focus to `target`: a control, or a view holding one. */
export function focusControl(target: View | null | undefined): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * A native screen reader's focus can't be asked for: taken as lost, so that it is put on the
 * next sensible control whenever the one it may have been on goes.
 */
export function isFocusLost(): boolean {
  return true;
}

export const focus = {
  moveFocus,
  setInert,
  focusFirstIn,
  focusControl,
  isFocusLost,
} satisfies FocusModule;
