// The week board and the strip's drag code draw with the same gesture and animation libraries.
// The web bundler puts whatever two lazily fetched bundles share into a bundle loaded at the
// start, so both come in this one bundle, fetched after the first draw.
export { Week } from '../week/Week';
export { SortableStrip } from '../today/SortableStrip';
