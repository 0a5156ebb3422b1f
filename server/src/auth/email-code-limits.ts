import { OTP_COOLDOWN_SECONDS, type RateLimitInfo } from '@lunet/contract';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export const CODE_LIFETIME_MS = 10 * MINUTE_MS;
/** The wrong try that reaches this count voids the code. */
export const MAX_WRONG_TRIES = 5;
export const COOLDOWN_MS = OTP_COOLDOWN_SECONDS * 1000;

interface WindowLimit {
  error: 'daily_limit' | 'hourly_limit';
  max: number;
  windowMs: number;
}

// Wider limits first: on an equal wait the wider one is the more useful thing to tell.
const WINDOW_LIMITS: WindowLimit[] = [
  { error: 'daily_limit', max: 10, windowMs: DAY_MS },
  { error: 'hourly_limit', max: 5, windowMs: HOUR_MS },
];

/** How many past codes the limits look at: the widest limit's count. */
export const HISTORY_SIZE = Math.max(...WINDOW_LIMITS.map((limit) => limit.max));

export interface CodeRequestHistory {
  /** Creation times (epoch ms) of the codes issued in the past day, newest first. */
  issued: number[];
  /** The previous accepted request (epoch ms); null when there was none. */
  lastRequestAt: number | null;
}

/**
 * Why a code cannot be issued now, and for how long; null when it can. Every limit that is
 * reached is measured and the longest wait wins, whatever the limit: that is the first moment
 * a request would pass, so the member is never sent back to a second refusal after waiting.
 */
export function codeRequestRefusal(history: CodeRequestHistory, now: number): RateLimitInfo | null {
  const waits: { error: string; untilMs: number }[] = [];
  for (const limit of WINDOW_LIMITS) {
    const inWindow = history.issued.filter((at) => at > now - limit.windowMs);
    const oldestCounted = inWindow[limit.max - 1];
    if (oldestCounted !== undefined) {
      waits.push({ error: limit.error, untilMs: oldestCounted + limit.windowMs });
    }
  }
  if (history.lastRequestAt !== null && history.lastRequestAt > now - COOLDOWN_MS) {
    // Never "still sending": only known addresses get a mail, so that would name them.
    waits.push({ error: 'cooldown', untilMs: history.lastRequestAt + COOLDOWN_MS });
  }
  const longest = waits.reduce<(typeof waits)[number] | null>(
    (best, wait) => (best === null || wait.untilMs > best.untilMs ? wait : best),
    null,
  );
  if (longest === null) return null;
  return {
    error: longest.error,
    retry_after_seconds: Math.max(1, Math.ceil((longest.untilMs - now) / 1000)),
  };
}
