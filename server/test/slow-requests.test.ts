/*
 * Checks how the server deals with connections that stall, over a real port instead of injected
 * requests. `stall` opens a raw socket, writes part of a request and collects the answer until the
 * server closes, so awaiting `closed` tests both the answer and the closing. The deadlines are cut
 * to fractions of a second, and one listening app is shared by the tests. The last test checks
 * that a WebSocket outlives those deadlines.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildTestApp, type TestApp } from './build.ts';

const HEADERS_TIMEOUT_MS = 300;
const REQUEST_TIMEOUT_MS = 600;
const KEEP_ALIVE_TIMEOUT_MS = 300;

interface Conversation {
  socket: Socket;
  /** Everything the server sent, once it has closed the connection. */
  closed: Promise<string>;
}

/** Opens a raw connection, writes the request's first bytes and never sends the rest. */
function stall(port: number, firstBytes: string): Conversation {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => {
    received += chunk.toString();
  });
  // Node throws an `error` event that has no listener. A `close` event still follows an error, so
  // `closed` resolves with whatever had arrived.
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  // Node holds bytes written before the connection is up and sends them once it is, so there is no
  // need to wait for `connect`.
  socket.write(firstBytes);
  return { socket, closed };
}

const bodyOf = (answer: string) => answer.slice(answer.indexOf('\r\n\r\n') + 4);

describe('requests that arrive too slowly', () => {
  let t: TestApp;
  let base: string;
  let port: number;
  beforeAll(async () => {
    t = await buildTestApp({
      config: {
        headersTimeoutMs: HEADERS_TIMEOUT_MS,
        requestTimeoutMs: REQUEST_TIMEOUT_MS,
        keepAliveTimeoutMs: KEEP_ALIVE_TIMEOUT_MS,
      },
    });
    base = await t.listen();
    port = Number(new URL(base).port);
  });
  afterAll(async () => {
    await t.close();
  });

  const login =
    'POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json';
  it.each([
    ['nothing after connecting', ''],
    ['headers that never end', 'GET /api/health HTTP/1.1\r\nHost: localhost\r\nX-Slow: 1'],
    ['half a body', `${login}\r\nContent-Length: 100\r\n\r\n{"email": "a@b.co",`],
    ['a chunked body without its end', `${login}\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{"\r\n`],
  ])('answers %s with 408 and a detail, then closes', async (_case, firstBytes) => {
    const answer = await stall(port, firstBytes).closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer.toLowerCase()).toContain('connection: close');
    expect(JSON.parse(bodyOf(answer))).toEqual({ detail: 'The request took too long to arrive' });
  });

  it('closes an idle kept-alive connection after its answer', async () => {
    const answer = await stall(port, 'GET /api/health HTTP/1.1\r\nHost: localhost\r\n\r\n').closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    // Exactly one status line: the idle connection is closed quietly, without a second answer such
    // as a 408.
    expect(answer.match(/HTTP\/1\.1 /g)).toHaveLength(1);
  });

  it('serves other clients while many connections stall, and frees every stalled one', async () => {
    // Even indexes stop inside the request line and odd ones one byte into a 50-byte body, giving
    // 100 stalled connections of each kind.
    const stalled = Array.from({ length: 200 }, (_, index) =>
      stall(port, index % 2 ? `${login}\r\nContent-Length: 50\r\n\r\n{` : 'GET /api/hea'),
    );
    const served = await fetch(`${base}/api/health`);
    expect(served.status).toBe(200);
    const answers = await Promise.all(stalled.map((conversation) => conversation.closed));
    expect(answers.every((answer) => answer.startsWith('HTTP/1.1 408 '))).toBe(true);
    // The count includes the connection `fetch` may have kept open, so 0 also requires that one to
    // have been closed.
    const open = await new Promise<number>((resolve, reject) =>
      t.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
    expect(open).toBe(0);
  });

  it('leaves an upgraded socket open past every deadline', async () => {
    const member = await t.register();
    // Replacing the first `http` also turns `https` into `wss`.
    const socket = new WebSocket(`${base.replace('http', 'ws')}/api/ws?token=${member.token}`);
    const closed = new Promise((resolve) => socket.once('close', resolve));
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    // Waits 600 * 2 = 1200 ms, longer than each of the three deadlines.
    await new Promise((resolve) => setTimeout(resolve, REQUEST_TIMEOUT_MS * 2));
    // Listens before sending, so that the answer cannot arrive unheard.
    const pong = new Promise((resolve) => socket.once('message', (data) => resolve(String(data))));
    socket.send('ping');
    expect(await pong).toBe('pong');
    socket.close();
    await closed;
  });
});
