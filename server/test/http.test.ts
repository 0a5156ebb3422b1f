/*
 * Drives a test server through the answers it gives when something goes wrong: unknown paths,
 * thrown errors, bad bodies, foreign origins, too many calls, malformed HTTP and a stop in
 * progress. Most tests use `inject`, which hands a request to the app without a network; the last
 * two groups write raw bytes to a real port, since they need broken requests or control over one
 * connection. Each group builds its own server, so a lowered ceiling or a captured log stays
 * inside it. Tests within a group share that server, and so also its log and its call counts.
 */
import { connect } from 'node:net';
import { MORE_MATCH_HEADER } from '@lunet/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { bearer, buildTestApp, LogCapture, type TestApp } from './build.ts';

describe('answers outside the happy path', () => {
  let t: TestApp;
  // One capture serves the whole group and is not emptied here between tests, so a check that some
  // text is absent covers the earlier tests' lines too.
  const logs = new LogCapture();

  beforeAll(async () => {
    // Fastify logs incoming requests at the info level. With a quieter level the token test below
    // would find no logged address to look at.
    t = await buildTestApp({
      config: { logLevel: 'info' },
      logStream: logs,
      configure: (app) => {
        // Fastify takes no new routes once it is ready, so this one is added while the app is
        // built. The odd word in its message is what the test looks for in the log.
        app.get('/api/test/explode', async () => {
          throw new Error('database password is hunter2');
        });
      },
    });
  });
  afterAll(async () => {
    await t.close();
  });

  it('reports health once the database answers', async () => {
    const answer = await t.app.inject({ url: '/api/health' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ status: 'ok' });
  });

  it.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/auth/nothing'],
    ['GET', '/api'],
    // Paths match exactly: no other letter case, no trailing slash.
    ['GET', '/api/Health'],
    ['GET', '/api/health/'],
    ['POST', '/api/auth/login/'],
  ])('answers %s %s with a 404 text', async (method, url) => {
    // The cast only satisfies the type of `method`, which the table widens to string; a POST row
    // is still sent as POST.
    const answer = await t.app.inject({ method: method as 'GET', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detail: 'Not found' });
  });

  it('hides the internals of a failure but logs them', async () => {
    const answer = await t.app.inject({ url: '/api/test/explode' });
    expect(answer.statusCode).toBe(500);
    // `toEqual` pins the whole body, so an extra field with the message or the stack would fail
    // here as well.
    expect(answer.json()).toEqual({ detail: 'Internal server error' });
    expect(logs.text).toContain('hunter2');
  });

  // The first column only fills the title. The oversized row holds 8 * 1024 * 1024 = 8388608
  // letters, and the 12 characters of JSON around them take it just past 8 MiB.
  it.each([
    ['malformed JSON', 'application/json', '{"email": ', 400, 'Request body is not valid JSON'],
    [
      'a body over 8 MB',
      'application/json',
      JSON.stringify({ email: 'x'.repeat(8 * 1024 * 1024) }),
      413,
      'Request body is too large',
    ],
    ['a body that is not JSON', 'text/plain', 'a@b.co', 415, 'Unsupported content type: send JSON'],
  ])('refuses %s with a text', async (_case, contentType, payload, status, detail) => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ detail });
  });

  it('treats an empty JSON body as no body', async () => {
    const member = await t.register();
    // Fastify's stock JSON parser answers 400 to an empty body under this content type, so a 200
    // depends on the server treating the case differently.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { ...bearer(member.token), 'content-type': 'application/json' },
      payload: '',
    });
    expect(answer.statusCode).toBe(200);
  });

  it('allows listed origins with credentials', async () => {
    // An origin together with a requested method makes this a CORS preflight. For calls with
    // credentials a browser does not accept a wildcard, so the answer has to repeat the exact
    // origin.
    const answer = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(answer.headers['access-control-allow-credentials']).toBe('true');
    // Browsers read the list of exposed headers from the actual answer, not from the preflight,
    // hence a second, ordinary request.
    const listed = await t.app.inject({
      url: '/api/health',
      headers: { origin: 'capacitor://localhost' },
    });
    // The shell's page reads whether a staff list was cut short.
    expect(listed.headers['access-control-expose-headers']).toBe(MORE_MATCH_HEADER);
    const stranger = await t.app.inject({
      url: '/api/health',
      headers: { origin: 'https://evil.example' },
    });
    // The missing header is the whole refusal: without it a browser keeps the answer from the
    // calling page.
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('never logs tokens from the header or the socket query', async () => {
    const member = await t.register();
    // The token travels both ways it can: in a header here, and in the query of the socket address
    // below.
    await t.app.inject({ url: '/api/auth/me', headers: bearer(member.token) });
    const base = await t.listen();
    const socket = new WebSocket(`${base.replace('http', 'ws')}/api/ws?token=${member.token}`);
    // Waiting for `open` makes sure the server has handled the upgrade before the log is read. The
    // `error` listener turns a refused handshake into a failed test.
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    socket.close();
    // The redacted address has to be there first: on an empty log the absence checks below would
    // pass without proving a thing.
    expect(logs.text).toContain('/api/ws?token=[redacted]');
    expect(logs.text).not.toContain(member.token);
    expect(logs.text).not.toContain(member.password);
  });
});

describe('API rate limit', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ config: { apiRateLimitPerMinute: 20 } });
  });
  afterAll(async () => {
    await t.close();
  });

  it('answers past the per-minute ceiling with the rate-limit shape, and spares other paths', async () => {
    for (let call = 0; call < 20; call += 1) {
      // Calls are counted by client address, so each test here uses its own; a shared one would
      // start the next test with its ceiling partly used.
      const answer = await t.app.inject({ url: '/api/health', remoteAddress: '10.9.0.1' });
      expect(answer.statusCode).toBe(200);
    }
    // Calls 1 to 20 fill the ceiling, and this is the 21st.
    const limited = await t.app.inject({ url: '/api/health', remoteAddress: '10.9.0.1' });
    expect(limited.statusCode).toBe(429);
    const { detail } = limited.json();
    expect(detail).toEqual({ error: 'rate_limited', retry_after_seconds: expect.any(Number) });
    expect(detail.retry_after_seconds).toBeGreaterThan(0);
    expect(limited.headers['retry-after']).toBeDefined();

    // The same client is still past its ceiling, yet a path outside `/api` answers. The call after
    // it shows that another address has a count of its own.
    const page = await t.app.inject({ url: '/config.js', remoteAddress: '10.9.0.1' });
    expect(page.statusCode).toBe(200);
    const otherClient = await t.app.inject({ url: '/api/health', remoteAddress: '10.9.0.2' });
    expect(otherClient.statusCode).toBe(200);
  });

  it('counts calls with made-up tokens before it looks them up', async () => {
    const call = () =>
      t.app.inject({
        url: '/api/matches',
        remoteAddress: '10.9.0.3',
        headers: { authorization: 'Bearer made-up' },
      });
    // Were calls counted only after the token lookup, made-up tokens would go uncounted and the
    // 21st call would be one more 401.
    for (let count = 0; count < 20; count += 1) expect((await call()).statusCode).toBe(401);
    expect((await call()).statusCode).toBe(429);
  });
});

/**
 * Header names are in lower case, and of a repeated header only the last value is kept.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends bytes as they are and reads the first answer: some faults never reach `inject`. */
function rawExchange(port: number, request: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => {
      // Latin-1 maps each byte to one character, so positions in the string are byte positions and
      // a UTF-8 character split between two chunks survives. The body is turned back into bytes
      // before it is decoded.
      received += chunk.toString('latin1');
    });
    // The server may close while a large request is still being written.
    socket.on('error', () => undefined);
    // The promise settles only here, once everything the server sent has arrived.
    socket.on('close', () => {
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) {
        reject(new Error(`no answer: ${JSON.stringify(received.slice(0, 200))}`));
        return;
      }
      const [statusLine = '', ...lines] = received.slice(0, end).split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          // Only the first colon separates, so a value may contain colons itself.
          const colon = line.indexOf(':');
          return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      // Without a length the result is NaN and everything after the blank line counts as body;
      // with one, whatever follows the first answer is cut off.
      const length = Number(headers['content-length'] ?? Number.NaN);
      const rest = Buffer.from(received.slice(end + 4), 'latin1');
      const body = (Number.isNaN(length) ? rest : rest.subarray(0, length)).toString();
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
    socket.write(request, 'latin1');
    socket.end();
  });
}

describe('faults the framework meets before any route', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await buildTestApp();
    port = Number(new URL(await t.listen()).port);
  });
  afterAll(async () => {
    await t.close();
  });

  // `extra` goes in right before the Connection header, so each header in it must bring its own
  // line ending. `Connection: close` asks the server to hang up, which `rawExchange` waits for.
  const get = (path: string, extra = '') =>
    `GET ${path} HTTP/1.1\r\nHost: localhost\r\n${extra}Connection: close\r\n\r\n`;
  // 8388608 + 16 = 8388624 bytes, which the chunked row below announces in hexadecimal as 800010.
  const hugeChunk = 'x'.repeat(8 * 1024 * 1024 + 16);

  // The broken escapes end in `%A`, one digit short. The long address and header use 17 * 1024 =
  // 17408 characters against a limit of 16384 bytes. The declared body sends two bytes but
  // announces 9000000, so the announced length alone has to bring the 413, while the chunked one
  // announces no total and is caught as it grows.
  it.each([
    [
      'a broken percent-escape under /api',
      get('/api/%E0%A4%A'),
      400,
      'Invalid address: a percent-escape is broken',
    ],
    [
      'a broken percent-escape in an app path',
      get('/discover/%E0%A4%A'),
      400,
      'Invalid address: a percent-escape is broken',
    ],
    [
      'an address over 16 KiB',
      get(`/api/${'a'.repeat(17 * 1024)}`),
      431,
      'Request address or headers are too large (at most 16 KiB)',
    ],
    [
      'headers over 16 KiB',
      get('/api/health', `X-Filler: ${'b'.repeat(17 * 1024)}\r\n`),
      431,
      'Request address or headers are too large (at most 16 KiB)',
    ],
    [
      'a length that is no number',
      'POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Length: ten\r\n\r\n',
      400,
      'Malformed HTTP request',
    ],
    ['a line that is no request', 'HELLO THERE\r\n\r\n', 400, 'Malformed HTTP request'],
    [
      'a declared body over 8 MB',
      'POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 9000000\r\nConnection: close\r\n\r\n{}',
      413,
      'Request body is too large',
    ],
    [
      'a chunked body that grows over 8 MB',
      'POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n' +
        `${hugeChunk.length.toString(16)}\r\n${hugeChunk}\r\n0\r\n\r\n`,
      413,
      'Request body is too large',
    ],
  ])('answers %s with a JSON detail', async (_case, request, status, detail) => {
    const answer = await rawExchange(port, request);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(JSON.parse(answer.body)).toEqual({ detail });
  });
});

describe('a request that arrives while the server stops', () => {
  it('answers 503 with a detail and closes the connection', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      // A promise runs its executor at once, so `release` is the real resolver before any request
      // can reach the slow route.
      release = resolve;
    });
    const t = await buildTestApp({
      configure: (app) => {
        app.get('/api/test/slow', async () => {
          await held;
          return { done: true };
        });
      },
    });
    const port = Number(new URL(await t.listen()).port);
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString();
    });
    // Listening for the close before anything is written means it cannot be missed.
    const ended = new Promise((resolve) => socket.on('close', resolve));
    // The connection is busy with the first request when the stop begins, so it stays open
    // for a second request, which the server reads only while stopping.
    socket.write('GET /api/test/slow HTTP/1.1\r\nHost: localhost\r\n\r\n');
    // The pauses fix the order: the first request must be inside its handler before the stop
    // begins, and the stop must have begun before the second request arrives.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const closing = t.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.write('GET /api/health HTTP/1.1\r\nHost: localhost\r\n\r\n');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Answers on one connection go out in the order of their requests, so the 503 can only follow
    // the held answer. Without this release both waits below would hang.
    release();
    await ended;
    await closing;
    // The lookahead splits in front of each status line without consuming it, so the second piece
    // still begins with `HTTP/1.1`. If no second answer came, the empty default fails the match
    // below.
    const [, second = ''] = received.split(/(?=HTTP\/1\.1 )/);
    expect(second).toMatch(/^HTTP\/1\.1 503 /);
    expect(second.toLowerCase()).toContain('connection: close');
    expect(second.toLowerCase()).toContain('retry-after: ');
    expect(second.slice(second.indexOf('\r\n\r\n') + 4)).toBe(
      JSON.stringify({ detail: 'The server is restarting: try again in a moment' }),
    );
  });
});
