import type { LottieDocument } from '../platform/lottie';
import countdownDocument from './countdown.json';
import { tintCountdown } from './countdownColours';

const DOCUMENT: LottieDocument = countdownDocument;

/** Every fill and stroke colour of the layer named `name`. */
function coloursOf(document: LottieDocument, name: string): unknown[] {
  const found: unknown[] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) node.forEach(walk);
    else if (node !== null && typeof node === 'object') {
      const record = node as Record<string, unknown>;
      if (record.ty === 'fl' || record.ty === 'st') found.push((record.c as { k: unknown }).k);
      Object.values(record).forEach(walk);
    }
  };
  walk(document.layers.find((layer) => (layer as { nm: string }).nm === name));
  return found;
}

describe('the countdown in the palette’s colours', () => {
  const before = JSON.stringify(DOCUMENT);
  const tinted = tintCountdown(DOCUMENT, { disc: '#2F7F8E', wedge: '#ffffff' });

  test.each([
    { layer: 'disc', colour: [0.184, 0.498, 0.557, 1] },
    { layer: 'wedge', colour: [1, 1, 1, 1] },
  ])('the $layer is drawn in its colour', ({ layer, colour }) => {
    const colours = coloursOf(tinted, layer);
    expect(colours.length).toBeGreaterThan(0);
    for (const found of colours) expect(found).toEqual(colour);
  });

  test('the document it was given stays as it was, and nothing else changes', () => {
    expect(JSON.stringify(DOCUMENT)).toBe(before);
    const untinted = (document: LottieDocument) =>
      JSON.stringify(document, (key, value: unknown) => (key === 'c' ? null : value));
    expect(untinted(tinted)).toBe(untinted(DOCUMENT));
  });
});
