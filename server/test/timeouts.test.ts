/*
 * Checks over real sockets that the server drops connections that sit idle or send their request
 * too slowly. `beforeAll` starts one server with limits of 300 and 600 ms on a free port, and the
 * tests connect to that port and measure the time until the socket closes. Raw sockets are needed
 * because injected requests have no connection to time out.
 */
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { tempDir } from './helpers';

let app: FastifyInstance;
let dir: string;
let port: number;

beforeAll(async () => {
  dir = tempDir();
  // Limits well under a second keep the tests quick, and the two differ so that a test can tell
  // which one applied.
  app = await buildServer({
    dbFile: join(dir, 'corvale.db'),
    settings: { keepAliveTimeoutMs: 300, requestTimeoutMs: 600 },
  });
  // Port 0 lets the system pick a free port, so the real number can be read only after `listen`
  // has finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Milliseconds until the server closes this socket (capped), after `send` is written. */
function closedAfter(send: string, cap = 5000): Promise<number> {
  return new Promise((resolve) => {
    const socket: Socket = connect(port, '127.0.0.1');
    const start = Date.now();
    // Resolves instead of rejecting: a server that never closes yields 5000, which then fails the
    // upper bound with a readable number. The `close` event that follows `destroy` resolves again,
    // which has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(cap);
    }, cap);
    // Reading the answer keeps the socket flowing; with unread data it might not get as far as its
    // `close` event.
    socket.on('data', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - start);
    });
    // A reset by the server would otherwise be thrown as an unhandled error. `close` still follows
    // and settles the promise.
    socket.on('error', () => undefined);
    socket.write(send);
  });
}

describe('idle connections are closed', () => {
  it.each([
    [
      'a kept-alive connection after its answer',
      'GET /api/pledges HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n',
      300,
    ],
    ['a connection that never sends a request', '', 600],
    ['a request whose headers never end', 'GET /api/pledges HTTP/1.1\r\nHost: x\r\n', 600],
  ])('%s', async (_case, send, limit) => {
    const ms = await closedAfter(send);
    // The lower bound catches a server that closes at once, the upper one a server that leaves it
    // to a slow periodic check. For 300 ms the accepted span is 150 to under 1800 ms.
    expect(ms).toBeGreaterThanOrEqual(limit * 0.5);
    expect(ms).toBeLessThan(limit + 1500);
  });
});

describe('a request must arrive whole within the request time-out', () => {
  it('a body trickled a byte at a time is cut at the time-out, not on the next half-minute check', async () => {
    const socket: Socket = connect(port, '127.0.0.1');
    const start = Date.now();
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - start)));
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.write(
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    // At one byte per 100 ms the promised 1000 bytes would take about 100 seconds, so the
    // connection is never idle for long and just the limit on the whole request can end it in
    // time.
    const trickle = setInterval(() => socket.writable && socket.write(' '), 100);
    // Destroying the socket fires `close`, so `closed` settles at about 10 seconds and the upper
    // bound fails instead of the test hanging.
    const cap = setTimeout(() => socket.destroy(), 10_000);
    const ms = await closed;
    clearInterval(trickle);
    clearTimeout(cap);
    // The accepted span is 540 to under 1600 ms.
    expect(ms).toBeGreaterThanOrEqual(600 * 0.9);
    expect(ms).toBeLessThan(600 + 1000);
  });
});
