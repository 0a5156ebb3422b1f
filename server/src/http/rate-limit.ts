import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';

/** A generous per-client ceiling for API calls; register inside the /api scope only. */
export async function registerApiRateLimit(
  app: FastifyInstance,
  requestsPerMinute: number,
): Promise<void> {
  await app.register(rateLimit, {
    max: requestsPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, {
        error: 'rate_limited',
        retry_after_seconds: Math.max(1, Math.ceil(context.ttl / 1000)),
      }),
  });
}
