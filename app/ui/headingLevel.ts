/** Native screen readers take the heading role alone. */
export function headingLevelProps(_level: number): Record<string, number> {
  return {};
}
