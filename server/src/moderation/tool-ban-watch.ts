import type { FastifyBaseLogger } from 'fastify';
import { isoNow } from '../db/clock.ts';
import type { Db } from '../db/open.ts';
import type { RealtimeHub } from '../realtime/hub.ts';
import { announceDeparture, tiesOf } from '../social/match-endings.ts';

/**
 * Tells this node's sockets of the bans the command-line tool recorded after `since` (it
 * records them without a staff member and has no hub); yields the time of the latest one.
 */
export async function announceToolBans(db: Db, hub: RealtimeHub, since: string): Promise<string> {
  const bans = await db
    .selectFrom('moderation_log')
    .select(['target_id', 'created_at'])
    .where('action', '=', 'ban')
    .where('staff_id', 'is', null)
    .where('created_at', '>', since)
    .orderBy('created_at')
    .execute();
  const here = { publish: hub.deliver.bind(hub) };
  for (const ban of bans) announceDeparture(here, ban.target_id, await tiesOf(db, ban.target_id));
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
