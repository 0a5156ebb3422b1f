/*
 * Checks the security headers of pages and API answers against apps built with different
 * configurations. Each test builds its own app over one shared folder holding a minimal host page,
 * sends requests without a network port, and parses the policy header into directives to compare.
 * Apps are collected as they are built, so that the end of the suite can close them before the
 * folder goes.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Config } from '../src/config.ts';
import { DATA_POLICY, MAILBOX_POLICY } from '../src/http/security-headers.ts';
import { buildTestApp, type TestApp } from './build.ts';

/** The directives of a policy header, each with its sources. */
function policyOf(header: unknown): Record<string, string[]> {
  // For example, "img-src 'self' data:; object-src 'none'" gives img-src with two sources and
  // object-src with one. A missing header gives an empty object, and the blank piece after a
  // trailing semicolon is dropped.
  return Object.fromEntries(
    String(header ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

/**
 * `authDomain` is the field to watch: it has to come back as the frame source of the page policy.
 */
const FIREBASE = {
  apiKey: 'k',
  authDomain: 'lunet-test.firebaseapp.com',
  projectId: 'lunet-test',
  storageBucket: '',
  messagingSenderId: '',
  appId: 'app',
  measurementId: '',
};

describe('security headers', () => {
  let dist: string;
  const apps: TestApp[] = [];
  // The given settings are spread after `webDist`, so a test can replace the folder too. Use this
  // rather than `buildTestApp` directly, or the app is never closed.
  const appWith = async (config: Partial<Config> = {}) => {
    const t = await buildTestApp({ config: { webDist: dist, ...config } });
    apps.push(t);
    return t;
  };

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'lunet-dist-'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Lunet</title>');
  });
  afterAll(async () => {
    for (const t of apps) await t.close();
    await rm(dist, { recursive: true, force: true });
  });

  it('lets the host page load only what it needs, and nothing frame it', async () => {
    const t = await appWith();
    // /discover is no file in the folder, so it is answered with the host page. The host header
    // matters: with no public origin configured, the WebSocket source expected below is made from
    // it.
    const page = await t.app.inject({ url: '/discover', headers: { host: 'localhost:8080' } });
    expect(page.statusCode).toBe(200);
    // Compares the whole policy, so any directive or source added to the server's default must be
    // added here as well.
    expect(policyOf(page.headers['content-security-policy'])).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'font-src': ["'self'", 'data:'],
      'img-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'", 'ws://localhost:8080'],
      'frame-src': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
    expect(page.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    });
    expect(page.headers['strict-transport-security']).toBeUndefined();
  });

  it.each([
    ['an API answer', '/api/health', DATA_POLICY],
    ['an unknown API path', '/api/no-such-thing', DATA_POLICY],
    ['the local mailbox page', '/dev/mailbox', MAILBOX_POLICY],
  ])('gives %s its own policy, with the same other headers', async (_case, url, policy) => {
    const t = await appWith();
    // Asks for HTML even on API paths, showing that the policy follows the path and not what the
    // client accepts.
    const answer = await t.app.inject({ url, headers: { accept: 'text/html' } });
    expect(answer.headers['content-security-policy']).toBe(policy);
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    });
  });

  it('names every configured origin where the page uses it', async () => {
    const t = await appWith({
      publicOrigin: 'https://lunet.example',
      geocoderOrigin: 'https://geo.example/nominatim',
      avatarOrigin: 'https://faces.example/api',
      landingPhotoUrl: 'https://photos.example/landing.jpg',
      firebaseWebConfig: FIREBASE,
    });
    const page = await t.app.inject({ url: '/', headers: { host: 'lunet.example' } });
    const policy = policyOf(page.headers['content-security-policy']);
    expect(policy['img-src']).toEqual(
      expect.arrayContaining([
        'https://lunet.example',
        'https://faces.example',
        'https://photos.example',
      ]),
    );
    // The public origin counts twice, as https for requests and as wss for the socket.
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        'https://lunet.example',
        'wss://lunet.example',
        'https://geo.example',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ]),
    );
    // Exact lists here, unlike above: one extra source for scripts or frames fails the test.
    expect(policy['script-src']).toEqual(["'self'", 'https://apis.google.com']);
    expect(policy['frame-src']).toEqual(['https://lunet-test.firebaseapp.com']);
  });

  it('asks for HTTPS from then on in production only', async () => {
    const t = await appWith({ production: true, publicOrigin: 'https://lunet.example' });
    const page = await t.app.inject({ url: '/' });
    // The value is in seconds: 31,536,000 is 365 days.
    expect(page.headers['strict-transport-security']).toBe('max-age=31536000');
    // This directive has no sources, so only its presence is checked.
    expect(policyOf(page.headers['content-security-policy'])).toHaveProperty(
      'upgrade-insecure-requests',
    );
    const api = await t.app.inject({ url: '/api/health' });
    expect(api.headers['strict-transport-security']).toBe('max-age=31536000');
  });

  it('leaves a host header that could break the policy out of it', async () => {
    const t = await appWith();
    // Copied as it is, the semicolon would end connect-src and begin a script-src of its own. The
    // host is expected to be left out whole, leaving only 'self', while the page is still served.
    const page = await t.app.inject({ url: '/', headers: { host: 'evil.example; script-src *' } });
    expect(page.statusCode).toBe(200);
    expect(policyOf(page.headers['content-security-policy'])['connect-src']).toEqual(["'self'"]);
  });
});
