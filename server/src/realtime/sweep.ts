import type { FastifyBaseLogger } from 'fastify';
import { CLOSE_ACCOUNT_BANNED, CLOSE_SESSION_ENDED, type RealtimeHub } from './hub.ts';

export type SessionState = 'live' | 'banned' | 'ended';

/** The state of each given session now. */
export type SessionStates = (sessionIds: string[]) => Promise<Map<string, SessionState>>;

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
  const sweep = async () => {
    const states = await sessionStates(hub.openSessionIds());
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
