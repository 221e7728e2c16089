export { TEST_NOON, testCard, testId } from './cards';
export { loadIconFonts } from './fonts';
export { renderScreen, renderToday, type ScreenSeed } from './render';
