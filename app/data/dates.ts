import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import updateLocale from 'dayjs/plugin/updateLocale';
import weekday from 'dayjs/plugin/weekday';

/**
 * Russian names everywhere, weeks from Monday, and `weekday(i)`: 0 is Monday of the current
 * week, 6 its Sunday, 7 to 13 the next week.
 */
export function setUpDates() {
  dayjs.extend(weekday);
  dayjs.extend(updateLocale);
  dayjs.locale('ru');
  dayjs.updateLocale('ru', { weekStart: 1 });
}
