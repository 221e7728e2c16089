import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { PressAreaProps, PressedLook } from './types';

export type { PressAreaProps } from './types';

type ClickEvent = { altKey: boolean; stopPropagation(): void };

/**
 * A mouse press on a button ends at the button. The button takes no part in react-native-web's
 * responder system, so the page-wide listener of that system has nothing to find for it, yet
 * walks the page for each press and release; the button's own click and focus are untouched.
 */
function endAtButton(event: { stopPropagation(): void }): void {
  event.stopPropagation();
}

/** The number of each pressed look that has a rule in the page's sheet, by its declaration. */
const looks = new Map<string, string>();

/**
 * The number of the rule that gives a held-down button this look. The browser applies it itself,
 * so that a press draws nothing of ours before its click.
 */
function lookRule(look: PressedLook): string {
  const declaration =
    'opacity' in look ? `opacity:${look.opacity}` : `background-color:${look.backgroundColor}`;
  let id = looks.get(declaration);
  if (id === undefined) {
    id = String(looks.size + 1);
    looks.set(declaration, id);
    if (typeof document !== 'undefined') {
      const sheet = document.createElement('style');
      sheet.textContent = `[data-pressed-look="${id}"]:active:not([aria-disabled="true"]){${declaration}}`;
      document.head.appendChild(sheet);
    }
  }
  return id;
}

/**
 * A button: the browser's own button element, which turns a click, a tap, Enter and Space into
 * one click. It keeps no state of its own (pressed, hovered, focused), so a press redraws nothing
 * until the press itself changes something; the pressed look is a style rule of the page. Like
 * the platform's pressable, the click goes to the innermost button only.
 */
export function PressArea({
  onPress,
  accessibilityLabel,
  isDisabled = false,
  pressedLook,
  style,
  testID,
  children,
  ref,
}: PressAreaProps) {
  const onClick = (event: ClickEvent) => {
    event.stopPropagation();
    if (!isDisabled && !event.altKey) onPress?.();
  };
  return createElement('button', {
    ref,
    type: 'button',
    role: 'button',
    'aria-label': accessibilityLabel,
    'aria-disabled': isDisabled,
    tabIndex: isDisabled ? -1 : 0,
    testID,
    dataSet: { pressedLook: lookRule(pressedLook) },
    onClick,
    onMouseDown: endAtButton,
    onMouseUp: endAtButton,
    style: [styles.button$raw, !isDisabled && styles.active, style],
    children,
  });
}

// A View's own look (react-native-web draws a View with a button role the same way), taken as
// it is rather than split into single-property classes.
const BUTTON = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
} as const;

const styles = StyleSheet.create({
  button$raw: BUTTON as ViewStyle,
  // As the platform's pressable: the hand, and no wait for a double tap, unless disabled.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
