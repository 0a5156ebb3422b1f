import { ENDPOINTS } from '@lunet/contract';
import type { Redis } from 'ioredis';
import { type Db, pingDatabase } from '../db/open.ts';
import { HttpError } from './errors.ts';
import { type RouteDefinition, route } from './scopes.ts';

/** A check that hangs (a firewalled database host) counts as failed after this long. */
const CHECK_TIMEOUT_MS = 2000;

async function withinTimeout(check: () => Promise<unknown>): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), CHECK_TIMEOUT_MS);
  });
  try {
    await Promise.race([check(), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `health` says the process is alive, without asking the database: a liveness probe must not
 * restart every node while the database is away. `ready` says it can serve requests now.
 */
export function healthRoutes(db: Db, redis: Redis | null = null): RouteDefinition[] {
  return [
    route(ENDPOINTS.health, async () => ({ status: 'ok' as const })),
    route(ENDPOINTS.ready, async ({ request }) => {
      const [database, fanOut] = await Promise.allSettled([
        withinTimeout(() => pingDatabase(db)),
        redis ? withinTimeout(() => redis.ping()) : Promise.resolve(),
      ]);
      if (database.status === 'rejected') {
        request.log.warn({ reason: String(database.reason) }, 'not ready');
        throw new HttpError(503, 'Not ready: the database does not answer');
      }
      if (!redis) return { status: 'ok' as const };
      return {
        status: 'ok' as const,
        redis: fanOut.status === 'fulfilled' ? ('ok' as const) : ('unreachable' as const),
      };
    }),
  ];
}
