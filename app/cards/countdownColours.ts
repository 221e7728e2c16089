import type { LottieDocument } from '../platform/lottie';

export type CountdownColours = { disc: string; wedge: string };

/** A #rrggbb colour as Lottie's [r, g, b, a] of shares of 1. */
function lottieColour(hex: string): number[] {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  return [...channels.map((c) => Math.round(c * 1000) / 1000), 1];
}

/** Sets every fill and stroke colour inside `node` to `colour`. */
function paint(node: unknown, colour: number[]): unknown {
  if (Array.isArray(node)) return node.map((item) => paint(item, colour));
  if (node === null || typeof node !== 'object') return node;
  const entries = Object.entries(node).map(([key, value]) => [key, paint(value, colour)]);
  const painted = Object.fromEntries(entries) as Record<string, unknown>;
  if (painted.ty === 'fl' || painted.ty === 'st') painted.c = { a: 0, k: colour };
  return painted;
}

/**
 * The countdown document drawn in the palette's colours: its layer "disc" in `disc`, its layer
 * "wedge" in `wedge`. The document given is left as it is.
 */
export function tintCountdown(document: LottieDocument, colours: CountdownColours): LottieDocument {
  const byLayer: Record<string, number[]> = {
    disc: lottieColour(colours.disc),
    wedge: lottieColour(colours.wedge),
  };
  const layers = document.layers.map((layer) => {
    const name = (layer as { nm?: unknown }).nm;
    const colour = typeof name === 'string' ? byLayer[name] : undefined;
    return colour ? paint(layer, colour) : layer;
  });
  return { ...document, layers };
}
