export { TEST_NOON, testCard, testId } from './cards';
export { loadIconFonts } from './fonts';
export { renderScreen, renderToday, type ScreenSeed } from './render';
export {
  CATALOGUE,
  editorCard,
  renderEditor,
  testConfig,
  testPicture,
  type EditorSeed,
} from './editor';
