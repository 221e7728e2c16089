import type { HeadingLevelProps } from './types';

/** Native screen readers take the heading role alone. */
export const headingLevelProps: HeadingLevelProps = () => ({});
