import { isDatabaseUnavailable } from './errors.ts';
import type { DatabaseLog } from './open.ts';

const FIRST_DELAY_MS = 1000;
const LONGEST_DELAY_MS = 30_000;

/** The pause before try number `attempt` (from 1) while the database is away: doubling, capped. */
export function retryDelayMs(attempt: number): number {
  return Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.max(0, attempt - 1));
}

/**
 * Runs `task` again and again while it fails because the database cannot be reached (it may
 * start after this process, or be restarting); any other failure is thrown at once.
 */
export async function retryWhileDatabaseUnavailable<T>(
  task: () => Promise<T>,
  log: DatabaseLog,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await task();
    } catch (error) {
      if (!isDatabaseUnavailable(error)) throw error;
      const delayMs = retryDelayMs(attempt);
      log.warn({ err: error, retryInMs: delayMs }, 'the database is unavailable; waiting for it');
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
  }
}
