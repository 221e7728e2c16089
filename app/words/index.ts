export { dayText } from './days';
export { countText, minutesText, pluralWord } from './plural';
