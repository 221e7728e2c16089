import type { ComponentType, ReactNode, RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

export type DialogFrameProps = {
  visible: boolean;
  /** The back key (and Escape on the web). */
  onRequestClose: () => void;
  children: ReactNode;
  /** What a screen reader calls the dialog: its title. */
  title: string;
  /** An alert is announced at once and asks for an answer. */
  role?: 'dialog' | 'alertdialog';
  /** `nativeID` of the text that says what the dialog is about, if any. */
  describedBy?: string;
  /** The control that takes the focus as the dialog opens; its first control when not given. */
  initialFocus?: RefObject<View | null>;
  /**
   * The dialog hides the whole page under an opaque ground of its own, and the page's owner takes
   * the page out of screen readers' reach meanwhile: the page is then left as it is rather than
   * made inert, which for a large page costs a visible moment as the dialog closes. The keys stay
   * inside the dialog all the same.
   */
  coversPage?: boolean;
  /** The frame's own view, which fills the screen; transparent unless given a ground. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type DialogService = {
  /** A dialog over the whole screen on a transparent ground, fading in. */
  DialogFrame: ComponentType<DialogFrameProps>;
};
