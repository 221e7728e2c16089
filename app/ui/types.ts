/** The props that give a heading its level where the platform draws one. */
export type HeadingLevelProps = (level: number) => Record<string, number>;
