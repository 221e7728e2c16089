/** Glyphs draw once their fonts are in; call it in `beforeAll`. */
export { loadIconFonts } from '../ui/fonts';
