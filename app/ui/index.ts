export type { ButtonProps } from './buttonProps';
export { ClearButton } from './ClearButton';
export { DialogFrame, type DialogFrameProps } from './DialogFrame';
export {
  focusControl,
  focusFirstIn,
  isFocusLost,
  moveFocus,
  setInert,
  type FocusTarget,
} from './focus';
export {
  barFocusKey,
  cardFocusKey,
  chooserFocusKey,
  dayAddFocusKey,
  pictureFocusKey,
  rowFocusKey,
  todayAddFocusKey,
} from './focusKeys';
export { keepFocusNear, rememberOpener, returnFocusToOpener, useFocusReturn } from './focusReturn';
export {
  FLOATING_BUTTON_INSET,
  FLOATING_BUTTON_SIZE,
  FloatingButton,
  type FloatingButtonProps,
} from './FloatingButton';
export { loadIconFonts } from './fonts';
export { H3Text, H3_SIZE, H4Text, H4_SIZE, ScreenHeading, type HeadingProps } from './Headings';
export { headingLevelProps } from './headingLevel';
export {
  DEFAULT_ICON_SIZE,
  Icon,
  type IconFamily,
  type IconGlyph,
  type IconName,
  type IconProps,
} from './Icon';
export { IconButton, type IconButtonProps } from './IconButton';
export { useEscapeKey, useKeyDown, type KeyPress } from './keys';
export { lazyComponent, type LazyComponent } from './lazyComponent';
export { ListRow, type ListRowProps } from './ListRow';
export { PageShownContext, usePageShown } from './pageShown';
export { PressShield, SHIELD_MS, shieldPresses } from './PressShield';
export { ScreenBar, type ScreenBarProps } from './ScreenBar';
export { SolidButton } from './SolidButton';
export { Spinner, type SpinnerProps } from './Spinner';
export { TextField, type TextFieldProps } from './TextField';
export { TitledCard, type TitledCardProps } from './TitledCard';
export { HoldButton, TAP_MS, type HoldButtonProps } from './HoldButton';
export {
  UNDO_SHOWN_MS,
  UndoHost,
  UndoProvider,
  useNotice,
  useUndo,
  type OfferUndo,
  type ShowNotice,
  type UndoHostProps,
  type UndoProviderProps,
} from './Undo';
export { AnnouncerHost, announce } from './Announcer';
