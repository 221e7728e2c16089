import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SlidingRowProps = {
  /** Where the row stands, in points from the left. */
  offset: number;
  /** A change of offset slides; otherwise (a turned window) the row moves at once. */
  isSliding: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};
