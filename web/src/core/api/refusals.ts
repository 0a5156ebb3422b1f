import type { BanInfo, RateLimitInfo } from '@lunet/contract';
import { ApiError } from './ApiError';

export interface LimitNotice {
  key: string;
  fallback: string;
  values: Record<string, number>;
  tone: 'error' | 'info';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function answeredDetail(failure: unknown, status: number): Record<string, unknown> | null {
  if (!(failure instanceof ApiError) || failure.status !== status || !isRecord(failure.body)) {
    return null;
  }
  const { detail } = failure.body;
  return isRecord(detail) ? detail : null;
}

/** The ban a 403 answer names; null for every other failure. */
export function banInfoOf(failure: unknown): BanInfo | null {
  const detail = answeredDetail(failure, 403);
  return detail?.code === 'account_banned' ? (detail as BanInfo) : null;
}

/** The wait a 429 answer names; null for every other failure or a 429 without a wait. */
export function rateLimitOf(failure: unknown): RateLimitInfo | null {
  const detail = answeredDetail(failure, 429);
  if (!detail) return null;
  const seconds = detail.retry_after_seconds;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return null;
  return {
    error: typeof detail.error === 'string' ? detail.error : '',
    retry_after_seconds: Math.ceil(seconds),
  };
}

/**
 * The text for a wait. The resend button also knows a code that is still being sent; every
 * other asker treats that like any other wait.
 */
export function limitNotice(
  limit: RateLimitInfo,
  asker: 'resend' | 'request' = 'request',
): LimitNotice {
  const seconds = limit.retry_after_seconds;
  switch (limit.error) {
    case 'hourly_limit':
      return {
        key: 'verify.rate_hourly',
        fallback: 'Too many attempts. Try again in {{m}} min.',
        values: { m: Math.ceil(seconds / 60) },
        tone: 'error',
      };
    case 'daily_limit':
      return {
        key: 'verify.rate_daily',
        fallback: 'Daily limit reached. Try again tomorrow.',
        values: {},
        tone: 'error',
      };
    case 'in_progress':
      if (asker === 'resend') {
        return {
          key: 'verify.in_progress',
          fallback: 'Already sending — please wait...',
          values: {},
          tone: 'info',
        };
      }
      break;
  }
  return {
    key: 'verify.cooldown',
    fallback: 'Please wait {{s}} seconds',
    values: { s: seconds },
    tone: 'info',
  };
}
