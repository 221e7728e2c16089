// A content server for the browser tests: a real HTTP server on loopback that serves the bundled
// catalogue, or fails, stalls or answers garbage on any path it is told to.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

export const CONTENT_DIR = join(__dirname, '..', '..', 'content');
export const PLATFORM = 'master/platform.json';
export const CATALOGUE = 'master/images.json';

export type ContentAnswer =
  /** The file under content/ (404 when there is none). */
  | 'bundled'
  /** Status 500 with a text body. */
  | 'error'
  /** The connection is dropped without any answer. */
  | 'reset'
  /** Never answers; the request stays open until the server closes. */
  | 'stall'
  /** A web page with status 200, as a captive portal or a misconfigured host sends. */
  | 'html'
  /** A JSON body, sent after `delayMs` when given. */
  | { json: unknown; status?: number; delayMs?: number };

export type ContentServer = {
  /** The content base URL, ending in a slash. */
  url: string;
  port: number;
  /**
   * Answers `path` (relative to the base URL, e.g. "master/platform.json") from now on; a list
   * gives one answer per request, its last one repeating.
   */
  answer(path: string, answer: ContentAnswer | ContentAnswer[]): void;
  /** Answers every path, bundled files included, with `answer` unless `answer(path)` says else. */
  answerAll(answer: ContentAnswer): void;
  /** How many GET requests reached `path`. */
  count(path: string): number;
  /** Back to the bundled catalogue on every path, counts at zero. */
  reset(): void;
  close(): Promise<void>;
};

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.md': 'text/plain; charset=utf-8',
};

const HTML = '<!doctype html><html><head><title>Hello</title></head><body>Welcome!</body></html>';

/** The bundled platform document with another version; undefined leaves the member out. */
export function platformDocument(version: unknown): ContentAnswer {
  return { json: version === undefined ? {} : { imagesVersion: version } };
}

export async function bundledCatalogue(): Promise<{
  success: boolean;
  imagesAction: unknown[];
  imagesPresent: unknown[];
}> {
  return JSON.parse(await readFile(join(CONTENT_DIR, CATALOGUE), 'utf8'));
}

function setCors(res: http.ServerResponse) {
  // The app runs on another port, and its Cache-Control request header needs a preflight.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Cache-Control');
  res.setHeader('Access-Control-Max-Age', '0');
}

async function serveFile(res: http.ServerResponse, path: string, contentDir: string) {
  const file = normalize(join(contentDir, path));
  if (!file.startsWith(contentDir + sep)) {
    res.writeHead(404).end();
    return;
  }
  try {
    const body = await readFile(file);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(body);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found\n');
  }
}

/** Starts the server on 127.0.0.1:`port` (0 for any free port). */
export async function startContentServer({
  port = 0,
  contentDir = CONTENT_DIR,
}: { port?: number; contentDir?: string } = {}): Promise<ContentServer> {
  const answers = new Map<string, ContentAnswer[]>();
  let fallback: ContentAnswer = 'bundled';
  const counts = new Map<string, number>();
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    setCors(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://content').pathname).slice(1);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const count = (counts.get(path) ?? 0) + (req.method === 'GET' ? 1 : 0);
    counts.set(path, count);
    const list = answers.get(path);
    const answer = list ? list[Math.min(Math.max(count, 1), list.length) - 1] : fallback;
    if (answer === 'bundled') void serveFile(res, path, contentDir);
    else if (answer === 'error')
      res.writeHead(500, { 'Content-Type': 'text/plain' }).end('Internal Server Error\n');
    else if (answer === 'reset') req.socket.destroy();
    else if (answer === 'stall') return;
    else if (answer === 'html') res.writeHead(200, { 'Content-Type': 'text/html' }).end(HTML);
    else {
      const send = () => {
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(answer.json));
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`The test content server's port ${port} is in use; set E2E_CONTENT_PORT.`)
          : error,
      ),
    );
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;

  return {
    url: `http://127.0.0.1:${actualPort}/`,
    port: actualPort,
    answer: (path, answer) => {
      answers.set(path, Array.isArray(answer) ? answer : [answer]);
    },
    answerAll: (answer) => {
      fallback = answer;
    },
    count: (path) => counts.get(path) ?? 0,
    reset: () => {
      answers.clear();
      counts.clear();
      fallback = 'bundled';
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
