import type { ViewStyle } from 'react-native';

/**
 * A layer kept built but not shown. The browser keeps its layout (a `display: none` subtree is
 * laid out anew when shown, which for a board of a few hundred cards costs a visible moment), and
 * draws, hit-tests and focuses none of it.
 */
export const HIDDEN_LAYER = { visibility: 'hidden' } as ViewStyle;
