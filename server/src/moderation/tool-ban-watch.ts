import type { FastifyBaseLogger } from 'fastify';
import { isoNow } from '../db/clock.ts';
import { firstIdAt } from '../db/ids.ts';
import type { Db } from '../db/open.ts';
import { CLOSE_ACCOUNT_BANNED, type RealtimeHub } from '../realtime/hub.ts';
import { announceDeparture, tiesOf } from '../social/match-endings.ts';

/**
 * How often every node looks for bans of the command-line tool. The tool is a short process
 * with no hub, and a node may run without Redis: the database is the one place all of them
 * share. Ids grow with time, so each look is a short range of the log's primary key.
 */
export const TOOL_BAN_WATCH_MS = 1000;

/**
 * Closes this node's sockets of the members the command-line tool banned after `since`, and
 * tells this node's others that their matches and likes are gone; yields the time of the
 * latest ban.
 */
export async function announceToolBans(db: Db, hub: RealtimeHub, since: string): Promise<string> {
  const bans = await db
    .selectFrom('moderation_log')
    .select(['target_id', 'created_at'])
    .where('id', '>=', firstIdAt(Date.parse(since)))
    .where('created_at', '>', since)
    .where('action', '=', 'ban')
    .where('staff_id', 'is', null)
    .orderBy('id')
    .execute();
  const here = { publish: hub.deliver.bind(hub) };
  for (const ban of bans) {
    hub.closeMember(ban.target_id, CLOSE_ACCOUNT_BANNED, 'Account banned');
    announceDeparture(here, ban.target_id, await tiesOf(db, ban.target_id));
  }
  // Ids carry the time of `created_at`, so the last by id is the latest.
  return bans.at(-1)?.created_at ?? since;
}

/**
 * Every node looks for such bans now and then and tells only its own sockets, so that each
 * member hears once that the banned member's matches and likes are gone.
 */
export function startToolBanWatch(
  db: Db,
  hub: RealtimeHub,
  intervalMs: number,
  log: FastifyBaseLogger,
): () => void {
  let since = isoNow();
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    announceToolBans(db, hub, since)
      .then((latest) => {
        since = latest;
      })
      .catch((error: unknown) => log.error({ err: error }, 'tool ban watch failed'))
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
