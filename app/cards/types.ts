export type CardPictureProps = {
  /** Stable for one picture, so the picture is not fetched again on every draw. */
  source: { uri: string };
};
