// Content negotiation over the compressed copies the build writes beside its files
// (`NAME.br`, `NAME.gz`, see scripts/compress.mjs).
// Best first: at the same quality a browser gets brotli.
export const ENCODINGS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/**
 * The codings an `Accept-Encoding` value allows, with their weights. A coding listed with q=0
 * is refused; `*` stands for every coding not listed by name.
 */
export function parseAcceptEncoding(header) {
  const weights = new Map();
  if (typeof header !== 'string') return weights;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value = ''] = param.split('=').map((piece) => piece.trim());
      // A weight that is not a number leaves the coding out rather than taking it at full weight.
      if (key === 'q') q = /^[0-9.]+$/.test(value) ? Number(value) : NaN;
    }
    if (!Number.isFinite(q) || q < 0 || q > 1) continue;
    weights.set(name, q);
  }
  return weights;
}

/** The encoding to answer with among `available` (names like 'br', 'gzip'), or null for none. */
export function chooseEncoding(header, available) {
  const weights = parseAcceptEncoding(header);
  let best = null;
  let bestQ = 0;
  for (const { encoding } of ENCODINGS) {
    if (!available.includes(encoding)) continue;
    const q = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = encoding;
      bestQ = q;
    }
  }
  return best;
}

export function suffixFor(encoding) {
  return ENCODINGS.find((entry) => entry.encoding === encoding)?.suffix ?? null;
}

/** Whether a request path names one of the compressed copies themselves. */
export function isCompressedCopy(pathname) {
  return ENCODINGS.some(({ suffix }) => pathname.endsWith(suffix));
}
