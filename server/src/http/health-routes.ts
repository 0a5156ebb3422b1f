import { ENDPOINTS } from '@lunet/contract';
import { type Db, pingDatabase } from '../db/open.ts';
import { HttpError } from './errors.ts';
import { type RouteDefinition, route } from './scopes.ts';

/** A check that hangs (a firewalled database host) counts as failed after this long. */
const CHECK_TIMEOUT_MS = 2000;

/**
 * Losing the race does not cancel `check`: it keeps running, and its later result is ignored.
 */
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
 * `redisLinked` tells whether this node's events reach the other nodes through Redis (null
 * without Redis).
 */
export function healthRoutes(
  db: Db,
  redisLinked: (() => boolean) | null = null,
): RouteDefinition[] {
  return [
    route(ENDPOINTS.health, async () => ({ status: 'ok' as const })),
    route(ENDPOINTS.ready, async ({ request }) => {
      try {
        await withinTimeout(() => pingDatabase(db));
      } catch (error) {
        request.log.warn({ reason: String(error) }, 'not ready');
        throw new HttpError(503, 'Not ready: the database does not answer');
      }
      if (!redisLinked) return { status: 'ok' as const };
      return {
        status: 'ok' as const,
        redis: redisLinked() ? ('ok' as const) : ('unreachable' as const),
      };
    }),
  ];
}
