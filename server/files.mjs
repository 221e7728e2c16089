// The files of one folder, listed once at start and answered with validators and byte ranges.
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { lookup as lookupType } from 'mrmime';

import { chooseEncoding, ENCODINGS } from './encoding.mjs';

const NO_STORE = 'no-store';
// Types the table lacks; with nosniff a file should never go out without one.
const EXTRA_TYPES = { ico: 'image/x-icon' };

function typeOf(name) {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const type = EXTRA_TYPES[extension] ?? lookupType(name) ?? 'application/octet-stream';
  return type === 'text/html' ? 'text/html; charset=utf-8' : type;
}

function listFiles(dir, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Dotfiles (the build stamp, editor leftovers) are never served, nor anything inside dot folders.
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) listFiles(path, found);
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

const DECODERS = { br: brotliDecompressSync, gzip: gunzipSync };

function isCopyOf(copyPath, filePath, encoding) {
  try {
    return DECODERS[encoding](readFileSync(copyPath)).equals(readFileSync(filePath));
  } catch {
    return false;
  }
}

function entryOf(abs) {
  const { size, mtime } = statSync(abs);
  return {
    abs,
    size,
    type: typeOf(abs),
    lastModified: mtime.toUTCString(),
    etag: `W/"${size}-${mtime.getTime()}"`,
  };
}

/**
 * Every file under `dir` by its URL path ("/a/b.png", decoded), with what its answers need. The
 * compressed copies the build writes beside a file (`NAME.br`, `NAME.gz`) are not files of their
 * own: they become the file's `encodings`, each with its own validator. A copy is checked once,
 * here: one that does not decode to its file (the file changed after it was compressed) is left
 * out, so a stale copy is never sent.
 */
export function createFileTable(dir) {
  const files = new Map();
  const copies = [];
  for (const abs of listFiles(dir)) {
    const pathname = `/${relative(dir, abs).split(sep).join('/')}`.normalize();
    const kind = ENCODINGS.find(({ suffix }) => pathname.endsWith(suffix));
    if (kind) copies.push({ abs, pathname: pathname.slice(0, -kind.suffix.length), kind });
    else files.set(pathname, entryOf(abs));
  }
  for (const { abs, pathname, kind } of copies) {
    const file = files.get(pathname);
    if (!file) continue;
    if (!isCopyOf(abs, file.abs, kind.encoding)) continue;
    const copy = entryOf(abs);
    file.encodings ??= {};
    file.encodings[kind.encoding] = {
      ...copy,
      type: file.type,
      // The copy holds the file's bytes, so it changes with the file's own validator.
      etag: `${file.etag.slice(0, -1)}-${kind.encoding}"`,
    };
  }
  return files;
}

/**
 * The form of `file` to send: its compressed copy when the request accepts one and asks for the
 * whole file. A range names bytes of the file itself, so it is answered from the file.
 */
function representation(req, res, file) {
  if (!file.encodings) return file;
  res.setHeader('Vary', 'Accept-Encoding');
  if (req.headers.range !== undefined) return file;
  const encoding = chooseEncoding(req.headers['accept-encoding'], Object.keys(file.encodings));
  if (!encoding) return file;
  res.setHeader('Content-Encoding', encoding);
  return file.encodings[encoding];
}

/**
 * What a Range header asks of a file of `size` bytes: `{ start, end }` (inclusive) for one
 * satisfiable range, 'unsatisfiable' for a range that is well formed but selects nothing, or
 * null where the whole file is the answer: no header, another unit, a malformed value, or
 * several ranges (a server may always answer those with the whole representation).
 */
export function parseRange(header, size) {
  if (typeof header !== 'string') return null;
  const match = /^\s*bytes\s*=\s*(.*)$/i.exec(header);
  if (!match) return null;
  const parts = match[1].split(',').map((part) => part.trim());
  if (parts.length !== 1) return null;
  const [part] = parts;
  const suffix = /^-(\d+)$/.exec(part);
  if (suffix) {
    // Numbers of any length: beyond 2^53 they lose digits but stay larger than any file.
    const length = Number(suffix[1]);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const bounded = /^(\d+)-(\d*)$/.exec(part);
  if (!bounded) return null;
  const start = Number(bounded[1]);
  const last = bounded[2] === '' ? Infinity : Number(bounded[2]);
  if (last < start || start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

function answerFailed(req, res, error) {
  console.error(`Answer to ${req.method} ${req.url} failed:`, error);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.statusCode = 500;
  res.setHeader('Cache-Control', NO_STORE);
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.removeHeader('Content-Length');
  res.removeHeader('Content-Encoding');
  res.end('Internal error\n');
}

/**
 * Answers `req` with `whole` from the table, compressed when it has a copy the request accepts:
 * 304 when the validator matches, the bytes a single Range asks for (GET only, and only without
 * If-Range, as the validator is weak), 416 for a range outside the file, otherwise the whole file. A file that can no longer be read is
 * a 500; a client that goes away only ends its own answer.
 */
export function sendFile(req, res, whole) {
  const file = representation(req, res, whole);
  res.setHeader('ETag', file.etag);
  res.setHeader('Last-Modified', file.lastModified);
  res.setHeader('Accept-Ranges', 'bytes');
  if (!res.hasHeader('Content-Type')) res.setHeader('Content-Type', file.type);
  if (req.headers['if-none-match'] === file.etag) {
    res.statusCode = 304;
    res.end();
    return;
  }
  const range =
    req.method === 'GET' && req.headers['if-range'] === undefined
      ? parseRange(req.headers.range, file.size)
      : null;
  if (range === 'unsatisfiable') {
    res.statusCode = 416;
    res.setHeader('Cache-Control', NO_STORE);
    res.setHeader('Content-Range', `bytes */${file.size}`);
    res.end();
    return;
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? file.size - 1;
  res.statusCode = range ? 206 : 200;
  if (range) res.setHeader('Content-Range', `bytes ${start}-${end}/${file.size}`);
  res.setHeader('Content-Length', String(end - start + 1));
  if (req.method === 'HEAD' || file.size === 0) {
    res.end();
    return;
  }
  // The head goes out only once the file is open, so a file gone since start is still a 500.
  const stream = createReadStream(file.abs, { start, end });
  stream.once('error', (error) => answerFailed(req, res, error));
  stream.once('open', () => {
    stream.removeAllListeners('error');
    pipeline(stream, res, (error) => {
      // A client that leaves early is not a failure of ours.
      if (error && error.code !== 'ERR_STREAM_PREMATURE_CLOSE') answerFailed(req, res, error);
    });
  });
}

export { answerFailed };
