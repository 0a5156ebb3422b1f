import type { RateLimitInfo } from '@lunet/contract';
import { ApiError } from '../core/api';

export interface LimitNotice {
  key: string;
  fallback: string;
  values: Record<string, number>;
  tone: 'error' | 'info';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The wait a 429 answer names; null for every other failure or a 429 without a wait. */
export function rateLimitOf(failure: unknown): RateLimitInfo | null {
  if (!(failure instanceof ApiError) || failure.status !== 429 || !isRecord(failure.body)) {
    return null;
  }
  const { detail } = failure.body;
  if (!isRecord(detail)) return null;
  const seconds = detail.retry_after_seconds;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return null;
  return {
    error: typeof detail.error === 'string' ? detail.error : '',
    retry_after_seconds: Math.ceil(seconds),
  };
}

/**
 * The text for a wait. The resend button also knows a code that is still being sent; the
 * code request treats that like any other wait.
 */
export function limitNotice(limit: RateLimitInfo, asker: 'resend' | 'request'): LimitNotice {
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
