// Network helpers of the server tests (and the sync server's): each one gives up after a while
// with an error that names what it waited for, so a server that never finishes an answer fails
// that one case instead of holding up the whole run.
import { Buffer } from 'node:buffer';
import http from 'node:http';

/** How long a helper waits, by default, for an answer to move on. */
export const NETWORK_WAIT_MS = 5000;

/**
 * `promise`, or a rejection naming `what` once `ms` have passed without it settling; `onLate`
 * then lets go of whatever the promise waits on (a socket).
 */
export function withTimeout(promise, what, { ms = NETWORK_WAIT_MS, onLate = () => {} } = {}) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => {
      onLate();
      reject(new Error(`${what}: nothing within ${ms} ms`));
    }, ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * One HTTP request on a connection of its own; the whole answer (status, headers, body). The
 * path is sent exactly as given, without normalising dot segments. A connection that goes
 * quiet for `timeoutMs` before the answer is complete (a body shorter than its Content-Length,
 * no answer at all) fails with the method and the path.
 */
export function request(
  port,
  path,
  { method = 'GET', headers = {}, timeoutMs = NETWORK_WAIT_MS } = {},
) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method, headers, agent: false });
    req.setTimeout(timeoutMs, () => {
      req.destroy(new Error(`${method} ${path}: no complete answer within ${timeoutMs} ms`));
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      // A body cut short ends the response with an error instead of 'end'.
      res.on('error', reject);
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.end();
  });
}
