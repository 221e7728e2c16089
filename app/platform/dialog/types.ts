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
  /** The frame's own view, which fills the screen; transparent unless given a ground. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type DialogService = {
  /** A dialog over the whole screen on a transparent ground, fading in. */
  DialogFrame: ComponentType<DialogFrameProps>;
};
