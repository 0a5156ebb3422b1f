/*
 * Checks which address the server takes for the client when a request comes through proxies, and
 * that the sign-in limit counts by that address. Each test builds its own app with a chosen trust
 * setting and closes it in a finally block. Requests are injected with a made-up socket address
 * and an X-Forwarded-For header, and a small route added for the test echoes what the server made
 * of them.
 */
import { randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { TrustProxy } from '../src/config.ts';
import { buildTestApp } from './build.ts';

const BALANCER = '10.0.0.2';
const CLIENT = '203.0.113.7';
const FORGED = '6.6.6.6';

/**
 * The upper bound of randomInt is exclusive, so the first octet runs from 1 to 223 and the next
 * two from 0 to 255.
 */
const forgedAddress = () => `${randomInt(1, 224)}.${randomInt(256)}.${randomInt(256)}.1`;

async function appTrusting(trustProxy: TrustProxy) {
  return buildTestApp({
    config: { trustProxy },
    // The route has to go in here because Fastify takes no new routes once the app is ready.
    configure: (app) => {
      app.get('/api/test/client', async (request) => ({ ip: request.ip }));
    },
  });
}

describe('the client address behind proxies', () => {
  it.each<[string, TrustProxy, string, string, string]>([
    ['no proxy trusted', false, BALANCER, `${FORGED}, ${CLIENT}`, BALANCER],
    ['one hop, forged left-most entry', 1, BALANCER, `${FORGED}, ${CLIENT}`, CLIENT],
    ['one hop, balancer that overwrites', 1, BALANCER, CLIENT, CLIENT],
    ['two hops', 2, BALANCER, `${FORGED}, ${CLIENT}, 10.0.0.9`, CLIENT],
    ['a listed range', ['10.0.0.0/8'], BALANCER, `${FORGED}, ${CLIENT}`, CLIENT],
    ['a chain of listed proxies', [BALANCER, '10.0.0.9'], BALANCER, `${CLIENT}, 10.0.0.9`, CLIENT],
    ['a caller outside the list', ['10.0.0.0/8'], '198.51.100.4', CLIENT, '198.51.100.4'],
    // What `true` means, and why it is only for a balancer that overwrites the header.
    ['every hop trusted', true, BALANCER, `${FORGED}, ${CLIENT}`, FORGED],
  ])('%s', async (_case, trustProxy, remoteAddress, forwardedFor, seen) => {
    const t = await appTrusting(trustProxy);
    try {
      const answer = await t.app.inject({
        url: '/api/test/client',
        remoteAddress,
        headers: { 'x-forwarded-for': forwardedFor },
      });
      expect(answer.json()).toEqual({ ip: seen });
    } finally {
      await t.close();
    }
  });

  it('holds failed sign-ins to the client however it forges the left-most address', async () => {
    const t = await appTrusting(1);
    try {
      const statuses = [];
      for (let attempt = 0; attempt < 6; attempt += 1) {
        // The left-most entry changes on each try while the entry next to the balancer stays the
        // same, so with one trusted hop the six requests share one client address.
        const answer = await t.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email: 'target@lunet.test', password: `guess ${attempt}` },
          remoteAddress: BALANCER,
          headers: { 'x-forwarded-for': `${forgedAddress()}, ${CLIENT}` },
        });
        statuses.push(answer.statusCode);
      }
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    } finally {
      await t.close();
    }
  });
});
