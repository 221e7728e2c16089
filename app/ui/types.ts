import type { ReactNode, Ref, RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

/** The props that give a heading its level where the platform draws one. */
export type HeadingLevelProps = (level: number) => Record<string, number>;

/** A drawn control that can take the focus: a button's view or a text input (on the web, its DOM
 * element). */
export type FocusTarget = View & { focus?: () => void; isFocused?: () => boolean };

/** How the kit moves the focus; on native, the screen reader's. */
export type FocusModule = {
  /** Moves the focus to `target`; a text input also takes the keyboard. */
  moveFocus(target: FocusTarget | null | undefined): void;
  /** Takes a view that is drawn but not shown out of reach of the focus, presses and readers. */
  setInert(target: View | null, isInert: boolean): void;
  /** The focus to the first control of a part of the screen that has just been drawn. */
  focusFirstIn(container: View | null | undefined): void;
  /** The focus to `target` when it is a control, else to the first control inside it. */
  focusControl(target: View | null | undefined): void;
  /** The focus is on no control: the one that had it has gone (or it was never given). */
  isFocusLost(): boolean;
};

/** What a key handler is told of a key press. */
export type KeyPress = {
  key: string;
  altKey: boolean;
  /** The element the key went to; on the web, the focused control. */
  target: unknown;
  preventDefault(): void;
};

/** Hands the key presses inside `ref`'s view to `onKeyDown`. */
export type UseKeyDown = (
  ref: RefObject<View | null>,
  onKeyDown: (event: KeyPress) => void,
) => void;

/**
 * While `isEnabled`, calls `onEscape` for an Escape that no dialog took: a dialog takes its own.
 */
export type UseEscapeKey = (isEnabled: boolean, onEscape: () => void) => void;

/**
 * Runs `onUndo` on the undo key (Ctrl+Z, or ⌘Z) pressed anywhere but in a text field, while
 * `onUndo` is given. Where there is no keyboard it does nothing.
 */
export type UseUndoKey = (onUndo: (() => void) | null) => void;

/** The one change of a button's look while it is held down. */
export type PressedLook = { opacity: number } | { backgroundColor: string };

/** A plain pressable button: one press, no long press, dimmed while pressed. */
export type PressAreaProps = {
  onPress?: () => void;
  /** What the press does, for screen readers. */
  accessibilityLabel?: string;
  isDisabled?: boolean;
  /** How it looks while a finger or the mouse holds it down. */
  pressedLook: PressedLook;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
  ref?: Ref<View>;
};

/**
 * From now on, the click a browser sends after a tap reaches only what the finger came down on;
 * returns the removal.
 */
export type GuardTouchClicks = () => () => void;
