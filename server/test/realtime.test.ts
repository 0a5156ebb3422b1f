/*
 * Exercises the member WebSocket over a real listening port: who may connect, what travels over an
 * open socket, and with which code the server closes it. Small helpers turn the socket's one-time
 * events into promises. Because such an event is lost if nobody listens yet, tests create the
 * promise first, then act, then await it. One app serves most tests; the shutdown test builds its
 * own because it closes it.
 */
import { MAX_CLIENT_FRAME_BYTES } from '@lunet/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';

let t: TestApp;
let wsBase: string;

beforeAll(async () => {
  // A sweep every 50 ms lets the test of bans and revocations written straight to the database
  // finish quickly.
  t = await buildTestApp({ config: { socketSweepMs: 50 } });
  wsBase = (await t.listen()).replace('http://', 'ws://');
});
afterAll(async () => {
  await t.close();
});

interface Refusal {
  status: number;
  body: unknown;
}

function connect(token: string | null, headers: Record<string, string> = {}) {
  const query = token === null ? '' : `?token=${encodeURIComponent(token)}`;
  return new WebSocket(`${wsBase}/api/ws${query}`, { headers });
}

function opened(socket: WebSocket): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * The `ws` client emits `unexpected-response` when the server answers the handshake with ordinary
 * HTTP instead of an upgrade. The body is parsed as JSON, so this helper suits only answers that
 * carry JSON.
 */
function refused(socket: WebSocket): Promise<Refusal> {
  return new Promise((resolve, reject) => {
    socket.once('open', () => reject(new Error('socket opened')));
    socket.once('unexpected-response', (_request, response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => {
        body += chunk.toString();
      });
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(body) }),
      );
    });
    // An `error` event without a listener is thrown by Node, which would break the test run, so it
    // is swallowed here.
    socket.once('error', () => undefined);
  });
}

function closed(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)));
}

function nextFrame(socket: WebSocket): Promise<string> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(data.toString())));
}

const openSocket = (member: TestMember) => opened(connect(member.token));

describe('handshake', () => {
  // The foreign-origin row uses the member's valid token, so only the origin can explain its 403.
  // The other two rows ignore the member they are given.
  it.each([
    ['no token', () => connect(null), 401],
    ['an unknown token', () => connect('x'.repeat(43)), 401],
    [
      'a foreign origin',
      (m: TestMember) => connect(m.token, { origin: 'https://evil.example' }),
      403,
    ],
  ])('refuses %s before the upgrade', async (_case, make, status) => {
    const member = await t.register();
    const refusal = await refused(make(member));
    expect(refusal.status).toBe(status);
    expect(refusal.body).toEqual({
      detail: status === 401 ? 'Not authenticated' : 'Origin not allowed',
    });
  });

  it('refuses a revoked token', async () => {
    const member = await t.register();
    await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(member.token) });
    expect((await refused(connect(member.token))).status).toBe(401);
  });

  it('refuses a banned member with the ban detail', async () => {
    const member = await t.register();
    await t.banForGood(member.id, 'Fraud');
    const refusal = await refused(connect(member.token));
    expect(refusal).toEqual({
      status: 403,
      body: {
        detail: {
          code: 'account_banned',
          ban_type: 'permanent',
          ban_until: null,
          ban_reason: 'Fraud',
        },
      },
    });
  });

  it('answers a plain request to the socket address with 426', async () => {
    const member = await t.register();
    // `inject` sends a plain GET without upgrade headers, so even a valid token gets 426 here.
    const answer = await t.app.inject({ url: `/api/ws?token=${member.token}` });
    expect(answer.statusCode).toBe(426);
    expect(answer.json()).toEqual({ detail: 'Connect with a WebSocket' });
  });

  it.each([
    ['an unknown address', '/api/no-such-route', 404],
    ['an ordinary route', '/api/health', 200],
  ])('opens no socket at %s: it gets its HTTP answer', async (_case, path, status) => {
    const refusal = await refused(new WebSocket(`${wsBase}${path}`));
    expect(refusal.status).toBe(status);
  });

  // The origins are functions because the table is built while tests are collected, before
  // `beforeAll` has set `wsBase`.
  it.each([
    ['a listed origin', () => 'http://localhost:8080'],
    ['the page’s own origin', () => wsBase.replace('ws://', 'http://')],
  ])('accepts %s', async (_case, origin) => {
    const member = await t.register();
    const socket = await opened(connect(member.token, { origin: origin() }));
    socket.close();
  });
});

describe('open sockets', () => {
  it('answers ping with pong and ignores frames it does not understand', async () => {
    const socket = await openSocket(await t.register());
    const frames: string[] = [];
    socket.on('message', (data) => frames.push(data.toString()));
    socket.send('not json');
    socket.send(JSON.stringify({ type: 'unknown', x: 1 }));
    socket.send(JSON.stringify([1, 2]));
    socket.send('ping');
    // Silence cannot be awaited, so the test gives the server 100 ms to answer. Three frames get
    // no reply, and `ping`, sent last, shows that the socket survived them.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(frames).toEqual(['pong']);
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });

  it("delivers a member's events to each of their sockets and no one else's", async () => {
    const ana = await t.register();
    const bea = await t.register();
    const phone = await openSocket(ana);
    const laptop = await openSocket(ana);
    const other = await openSocket(bea);
    const otherFrames: string[] = [];
    other.on('message', (data) => otherFrames.push(data.toString()));

    // Both waits are set up before the publish; a frame arriving earlier than its listener would
    // be missed and the test would hang.
    const arrivals = Promise.all([nextFrame(phone), nextFrame(laptop)]);
    t.hub.publish(ana.id, { type: 'like' });
    expect((await arrivals).map((frame) => JSON.parse(frame))).toEqual([
      { type: 'like' },
      { type: 'like' },
    ]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(otherFrames).toEqual([]);
    for (const socket of [phone, laptop, other]) socket.close();
  });

  it("closes the signed-out session's sockets at once and keeps the other session's", async () => {
    const member = await t.register();
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: member.email, password: member.password },
    });
    // Signing in again gives the same member a second session with its own token. Logging out with
    // the first token must close only the socket opened with that one.
    const otherSession = await opened(connect(login.json().token));
    const socket = await openSocket(member);
    const closing = closed(socket);
    await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(member.token) });
    expect(await closing).toBe(4001);
    expect(otherSession.readyState).toBe(WebSocket.OPEN);
    otherSession.close();
  });

  it('closes a socket that sends an oversize frame', async () => {
    const socket = await openSocket(await t.register());
    const closing = closed(socket);
    // `x` takes one byte, so the frame is exactly one byte over the limit. 1009 is the WebSocket
    // code for a message that is too big.
    socket.send('x'.repeat(MAX_CLIENT_FRAME_BYTES + 1));
    expect(await closing).toBe(1009);
  });

  it('closes sockets once the sweep sees a ban or a revocation made by another process', async () => {
    const banned = await t.register();
    const revoked = await t.register();
    const bannedSocket = await openSocket(banned);
    const revokedSocket = await openSocket(revoked);
    const closings = Promise.all([closed(bannedSocket), closed(revokedSocket)]);
    // 86,400,000 ms is one day, so the temporary ban is still running when the sweep looks.
    const until = new Date(Date.now() + 86_400_000).toISOString();
    // Writing to the tables directly bypasses the app's own ban and logout paths, so only the
    // sweep can notice the change. A ban closes with 4003, a revoked session with 4001.
    await t.db
      .updateTable('users')
      .set({ ban_type: 'temporary', ban_until: until })
      .where('id', '=', banned.id)
      .execute();
    await t.db
      .updateTable('sessions')
      .set({ revoked_at: new Date().toISOString() })
      .where('user_id', '=', revoked.id)
      .execute();
    expect(await closings).toEqual([4003, 4001]);
  });
});

describe('stopping', () => {
  it('closes open sockets as going away, so apps reconnect to another node', async () => {
    const stopping = await buildTestApp();
    const base = (await stopping.listen()).replace('http://', 'ws://');
    const member = await stopping.register();
    const socket = await opened(
      new WebSocket(`${base}/api/ws?token=${encodeURIComponent(member.token)}`),
    );
    // `closed` passes on only the code; here the reason text is checked as well, so the listener
    // is written out.
    const closing = new Promise<[number, string]>((resolve) =>
      socket.once('close', (code, reason) => resolve([code, reason.toString()])),
    );
    await stopping.close();
    expect(await closing).toEqual([1001, 'Server shutting down']);
  });
});
