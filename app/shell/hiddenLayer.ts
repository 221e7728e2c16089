import type { ViewStyle } from 'react-native';

/** A layer kept built but not shown: out of the layout, so nothing is laid out under a screen. */
export const HIDDEN_LAYER: ViewStyle = { display: 'none' };
