import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { request, withTimeout } from './testing.mjs';

// A server that answers each path in its own wrong or right way.
let server;
let port;
before(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/short') {
      // Says 100 bytes, sends 5 and keeps the connection open.
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('hello');
    } else if (req.url === '/silent') {
      // Never answers.
    } else {
      res.end('whole');
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = server.address().port;
});
after(() => {
  server.closeAllConnections();
  server.close();
});

describe('the test request helper', { timeout: 10_000 }, () => {
  for (const path of ['/short', '/silent']) {
    test(`${path}: fails the case, naming the request`, async () => {
      await assert.rejects(request(port, path, { timeoutMs: 200 }), {
        message: `GET ${path}: no complete answer within 200 ms`,
      });
    });
  }

  test('a whole answer comes back', async () => {
    const answer = await request(port, '/whole', { timeoutMs: 200 });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.toString(), 'whole');
  });
});

describe('withTimeout', { timeout: 10_000 }, () => {
  test('names what never came, and lets go of it', async () => {
    let isLetGo = false;
    await assert.rejects(
      withTimeout(new Promise(() => {}), 'opening ws://x/room', {
        ms: 50,
        onLate: () => (isLetGo = true),
      }),
      { message: 'opening ws://x/room: nothing within 50 ms' },
    );
    assert.equal(isLetGo, true);
  });

  test('passes on what comes in time', async () => {
    assert.equal(await withTimeout(Promise.resolve(7), 'seven', { ms: 50 }), 7);
  });
});
