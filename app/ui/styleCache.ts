type Input = string | number | boolean | object;

/** Past this many sets of inputs (a window resized many times) the sheets are built afresh. */
const MAX_ENTRIES = 16;

const objectIds = new WeakMap<object, number>();
let nextObjectId = 0;

function keyPart(input: Input): string {
  if (typeof input !== 'object') return `${typeof input}:${String(input)}`;
  let id = objectIds.get(input);
  if (id === undefined) {
    id = nextObjectId++;
    objectIds.set(input, id);
  }
  return `object:${id}`;
}

/**
 * Wraps a style sheet builder so that each set of inputs builds its sheet once (numbers, text
 * and flags compared by value, objects such as the palette by identity): a list of many cards
 * then shares one sheet instead of compiling one for every card on every draw, and the styles
 * keep one identity, which react-native-web resolves from its cache.
 */
export function cacheStyles<A extends Input[], S>(build: (...inputs: A) => S): (...inputs: A) => S {
  const built = new Map<string, S>();
  return (...inputs) => {
    const key = inputs.map(keyPart).join('|');
    let styles = built.get(key);
    if (styles === undefined) {
      if (built.size >= MAX_ENTRIES) built.clear();
      styles = build(...inputs);
      built.set(key, styles);
    }
    return styles;
  };
}
