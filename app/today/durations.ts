/** The countdown lengths a carer can pick, in minutes, as they are stored in `duration`. */
function range(from: number, to: number, step: number): string[] {
  const values: string[] = [];
  for (let minutes = from; minutes <= to; minutes += step) values.push(String(minutes));
  return values;
}

export const DURATIONS: readonly string[] = [
  ...range(1, 9, 1),
  ...range(10, 55, 5),
  ...range(60, 180, 10),
];

/** A length as the screen shows it: «5 мин». */
export function durationText(duration: string): string {
  return `${duration} мин`;
}
