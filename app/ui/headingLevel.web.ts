import type { HeadingLevelProps } from './types';

/** Makes react-native-web draw a heading as h3, h4, ... instead of h1. */
export const headingLevelProps: HeadingLevelProps = (level) => ({ 'aria-level': level });
