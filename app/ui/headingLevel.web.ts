/** Makes react-native-web draw a heading as h3, h4, ... instead of h1. */
export function headingLevelProps(level: number): Record<string, number> {
  return { 'aria-level': level };
}
