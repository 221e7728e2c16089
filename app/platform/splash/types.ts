/** Keeps the launch splash up past the first frame; called once, before the root is registered. */
export type HoldSplash = () => void;

/** Hides the launch splash once `isReady` is true; hiding it again does nothing. */
export type UseReleaseSplash = (isReady: boolean) => void;
