import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyBaseLogger } from 'fastify';
import { CLOSE_ACCOUNT_BANNED, CLOSE_SESSION_ENDED, type RealtimeHub } from './hub.ts';

export type SessionState = 'live' | 'banned' | 'ended';

/** The state of each given session now. */
export type SessionStates = (sessionIds: string[]) => Promise<Map<string, SessionState>>;

/** Sessions checked in one go; the event loop takes a turn between two such batches. */
export const SWEEP_BATCH = 100;

/**
 * Checks this node's open sockets once, closing those whose session ended or whose member is
 * banned. SQLite answers synchronously, so a node with thousands of sockets would otherwise
 * hold every request for the whole sweep.
 */
export async function sweepSockets(sessionStates: SessionStates, hub: RealtimeHub): Promise<void> {
  const ids = hub.openSessionIds();
  for (let start = 0; start < ids.length; start += SWEEP_BATCH) {
    if (start > 0) await nextTurn();
    const states = await sessionStates(ids.slice(start, start + SWEEP_BATCH));
    for (const [sessionId, state] of states) {
      if (state === 'ended') hub.closeSession(sessionId, CLOSE_SESSION_ENDED, 'Session ended');
      if (state === 'banned') hub.closeSession(sessionId, CLOSE_ACCOUNT_BANNED, 'Account banned');
    }
  }
}

/**
 * Another process (the admin tool, another node) can ban a member or end a session without
 * this node hearing of it, so open sockets are checked against the database now and then.
 */
export function startSocketSweep(
  sessionStates: SessionStates,
  hub: RealtimeHub,
  intervalMs: number,
  log: FastifyBaseLogger,
): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    sweepSockets(sessionStates, hub)
      .catch((error: unknown) => log.error({ err: error }, 'socket sweep failed'))
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
