import { createRequire } from 'node:module';
import rateLimit, {
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
  normalizeIP,
  type RateLimitOptions,
} from '@fastify/rate-limit';
import { ENDPOINTS, type Endpoint } from '@lunet/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import type { ClientAddresses } from '../security/client-addresses.ts';
import { HttpError } from './errors.ts';

// The app confirms its member with this call on every start; members behind one shared address
// (a carrier's NAT, an office) would share its count, and a refusal there looks like being
// signed out. It needs a live session, which only sign-in (limited on its own) gives.
const UNLIMITED: readonly Endpoint[] = [ENDPOINTS.me];

type Counted = Parameters<FastifyRateLimitStore['incr']>[1];
type StoreOf<A extends unknown[]> = new (...args: A) => FastifyRateLimitStore;

// The plugin's own stores, which it does not export by name.
const require = createRequire(import.meta.url);
const LocalStore: StoreOf<
  [boolean | undefined, boolean | undefined]
> = require('@fastify/rate-limit/store/LocalStore.js');
const RedisStore: StoreOf<
  [boolean | undefined, boolean | undefined, Redis, string]
> = require('@fastify/rate-limit/store/RedisStore.js');

const NAMESPACE = 'lunet:rate:';

/**
 * Counts in Redis, so that the limit holds across every node; while Redis is away each node
 * counts on its own, which keeps a limit (per node) rather than none.
 */
function storeOver(redis: Redis): FastifyRateLimitStoreCtor {
  return class FallbackStore implements FastifyRateLimitStore {
    private readonly shared: FastifyRateLimitStore;
    private readonly local: FastifyRateLimitStore;

    constructor(options: RateLimitOptions) {
      this.shared = new RedisStore(
        options.continueExceeding,
        options.exponentialBackoff,
        redis,
        NAMESPACE,
      );
      this.local = new LocalStore(options.continueExceeding, options.exponentialBackoff);
    }

    incr(key: string, callback: Counted, timeWindow: number, max: number): void {
      if (redis.status !== 'ready') {
        this.local.incr(key, callback, timeWindow, max);
        return;
      }
      this.shared.incr(
        key,
        (error, result) =>
          error ? this.local.incr(key, callback, timeWindow, max) : callback(null, result),
        timeWindow,
        max,
      );
    }

    child(options: RateLimitOptions & { path?: string }): FastifyRateLimitStore {
      return new FallbackStore(options);
    }
  };
}

/**
 * A generous per-client ceiling for API calls; register inside the /api scope only. With Redis
 * the count is kept there, so that it holds across every node a client's requests reach; its
 * keys name the client by the keyed hash of its address.
 */
export async function registerApiRateLimit(
  app: FastifyInstance,
  requestsPerMinute: number,
  redis: Redis | null,
  clientAddresses: ClientAddresses,
): Promise<void> {
  const unlimited = new Set(
    UNLIMITED.map((endpoint) => `${endpoint.method} ${app.prefix}${endpoint.path}`),
  );
  // Left out when the route is made, so that they carry no limiter hook at all.
  app.addHook('onRoute', (options) => {
    const methods = Array.isArray(options.method) ? options.method : [options.method];
    if (methods.some((method) => unlimited.has(`${method} ${options.url}`))) {
      options.config = { ...options.config, rateLimit: false };
    }
  });
  await app.register(rateLimit, {
    max: requestsPerMinute,
    timeWindow: 60_000,
    // Only counts kept in Redis are stored: they name the client by its keyed hash, after the
    // plugin's own grouping (an IPv6 client counts by its /64, however it rotates). Counts kept
    // in this process's memory use the plugin's key and spare every request the hash.
    ...(redis && {
      store: storeOver(redis),
      keyGenerator: (request: FastifyRequest) => clientAddresses.keyOf(normalizeIP(request.ip)),
    }),
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, {
        error: 'rate_limited',
        retry_after_seconds: Math.max(1, Math.ceil(context.ttl / 1000)),
      }),
  });
}
