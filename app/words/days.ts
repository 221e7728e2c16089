import dayjs from 'dayjs';

/** A day as a sentence names it: «вторник, 11 марта» (the app sets dayjs to Russian at start). */
export function dayText(day: Date): string {
  return dayjs(day).format('dddd, D MMMM');
}
