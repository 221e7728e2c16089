/** The countdown lengths a carer can pick: the records layer takes no other. */
export { DURATIONS } from '../data';

/** A length as the screen shows it: «5 мин». */
export function durationText(duration: string): string {
  return `${duration} мин`;
}
