import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An animation document in the Lottie JSON format, as the player reads it. */
export type LottieDocument = {
  v: string;
  nm?: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  ddd?: number;
  assets: unknown[];
  layers: unknown[];
};

export type LottiePlayerProps = {
  source: LottieDocument;
  /** Position in the document: 0 is its first frame (`ip`), 1 its last (`op`). */
  progress: number;
  /** How the document's box fits the player's box; `contain` unless given. */
  resizeMode?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
};

export type LottieService = {
  /** Shows the frame of `source` at `progress`; it never plays by itself. */
  LottiePlayer(props: LottiePlayerProps): ReactElement | null;
};
