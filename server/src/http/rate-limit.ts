import rateLimit from '@fastify/rate-limit';
import { ENDPOINTS, type Endpoint } from '@lunet/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import { HttpError } from './errors.ts';

// The app confirms its member with this call on every start; members behind one shared address
// (a carrier's NAT, an office) would share its count, and a refusal there looks like being
// signed out. It needs a live session, which only sign-in (limited on its own) gives.
const UNLIMITED: readonly Endpoint[] = [ENDPOINTS.me];

/**
 * A generous per-client ceiling for API calls; register inside the /api scope only. With Redis
 * the count is kept there, so that it holds across every node a client's requests reach.
 */
export async function registerApiRateLimit(
  app: FastifyInstance,
  requestsPerMinute: number,
  redis: Redis | null = null,
): Promise<void> {
  const unlimited = new Set(
    UNLIMITED.map((endpoint) => `${endpoint.method} ${app.prefix}${endpoint.path}`),
  );
  await app.register(rateLimit, {
    max: requestsPerMinute,
    timeWindow: 60_000,
    ...(redis && {
      redis,
      nameSpace: 'lunet:rate:',
      // While Redis is away requests are served unlimited rather than refused.
      skipOnError: true,
    }),
    allowList: (request: FastifyRequest) =>
      unlimited.has(`${request.method} ${request.routeOptions.url}`),
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, {
        error: 'rate_limited',
        retry_after_seconds: Math.max(1, Math.ceil(context.ttl / 1000)),
      }),
  });
}
