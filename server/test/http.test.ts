import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { bearer, buildTestApp, LogCapture, type TestApp } from './build.ts';

describe('answers outside the happy path', () => {
  let t: TestApp;
  const logs = new LogCapture();

  beforeAll(async () => {
    t = await buildTestApp({
      config: { logLevel: 'info' },
      logStream: logs,
      configure: (app) => {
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
  ])('answers %s %s with a 404 text', async (method, url) => {
    const answer = await t.app.inject({ method: method as 'GET', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detail: 'Not found' });
  });

  it('hides the internals of a failure but logs them', async () => {
    const answer = await t.app.inject({ url: '/api/test/explode' });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ detail: 'Internal server error' });
    expect(logs.text).toContain('hunter2');
  });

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
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { ...bearer(member.token), 'content-type': 'application/json' },
      payload: '',
    });
    expect(answer.statusCode).toBe(200);
  });

  it('allows listed origins with credentials', async () => {
    const answer = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(answer.headers['access-control-allow-credentials']).toBe('true');
    const stranger = await t.app.inject({
      url: '/api/health',
      headers: { origin: 'https://evil.example' },
    });
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('never logs tokens from the header or the socket query', async () => {
    const member = await t.register();
    await t.app.inject({ url: '/api/auth/me', headers: bearer(member.token) });
    const base = await t.listen();
    const socket = new WebSocket(`${base.replace('http', 'ws')}/api/ws?token=${member.token}`);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    socket.close();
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
      const answer = await t.app.inject({ url: '/api/health', remoteAddress: '10.9.0.1' });
      expect(answer.statusCode).toBe(200);
    }
    const limited = await t.app.inject({ url: '/api/health', remoteAddress: '10.9.0.1' });
    expect(limited.statusCode).toBe(429);
    const { detail } = limited.json();
    expect(detail).toEqual({ error: 'rate_limited', retry_after_seconds: expect.any(Number) });
    expect(detail.retry_after_seconds).toBeGreaterThan(0);
    expect(limited.headers['retry-after']).toBeDefined();

    const page = await t.app.inject({ url: '/config.js', remoteAddress: '10.9.0.1' });
    expect(page.statusCode).toBe(200);
    const otherClient = await t.app.inject({ url: '/api/health', remoteAddress: '10.9.0.2' });
    expect(otherClient.statusCode).toBe(200);
  });
});
