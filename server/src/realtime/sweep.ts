import type { FastifyBaseLogger } from 'fastify';
import { sessionStates } from '../auth/service.ts';
import type { Db } from '../db/open.ts';
import { CLOSE_ACCOUNT_BANNED, CLOSE_SESSION_ENDED, type RealtimeHub } from './hub.ts';

/**
 * Another process (the admin tool, another node) can ban a member or end a session without
 * this node hearing of it, so open sockets are checked against the database now and then.
 */
export function startSocketSweep(
  db: Db,
  hub: RealtimeHub,
  intervalMs: number,
  log: FastifyBaseLogger,
): () => void {
  let running = false;
  const sweep = async () => {
    const states = await sessionStates(db, hub.openSessionIds());
    for (const [sessionId, state] of states) {
      if (state === 'ended') hub.closeSession(sessionId, CLOSE_SESSION_ENDED, 'Session ended');
      if (state === 'banned') hub.closeSession(sessionId, CLOSE_ACCOUNT_BANNED, 'Account banned');
    }
  };
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    sweep()
      .catch((error: unknown) => log.error({ err: error }, 'socket sweep failed'))
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
