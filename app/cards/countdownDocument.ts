import type { LottieDocument } from '../platform/lottie';
import countdownDocument from './countdown.json';

export const COUNTDOWN: LottieDocument = countdownDocument;

/** `#RRGGBB` as the document's colour: red, green, blue and alpha from 0 to 1. */
function documentColour(hex: string): number[] {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((part) => part / 255).concat(1);
}

const recoloured = new Map<string, LottieDocument>();

/**
 * The countdown with its wedge (the first layer's stroke) in another colour, for a task near its
 * end; made once per colour. The document itself is never changed.
 */
export function countdownWithWedge(hex: string): LottieDocument {
  let document = recoloured.get(hex);
  if (!document) {
    const copy = JSON.parse(JSON.stringify(countdownDocument));
    copy.layers[0].shapes[0].it[1].c.k = documentColour(hex);
    document = copy as LottieDocument;
    recoloured.set(hex, document);
  }
  return document;
}
