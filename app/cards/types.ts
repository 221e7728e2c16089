export type CardPictureProps = {
  /** Stable for one picture, so the picture is not fetched again on every draw. */
  source: { uri: string };
  /** Shown on the calm ground that stands in for a picture that cannot be had. */
  caption?: string;
};
