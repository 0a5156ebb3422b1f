/** Gateways and edge proxies that fail in passing; any other status is the server's answer. */
export const RETRY_STATUSES: readonly number[] = [502, 503, 504, 520, 521, 522, 524];

/** Calls that are safe to send twice; a POST never is. */
export const RETRY_METHODS: readonly string[] = ['GET', 'PUT', 'DELETE', 'HEAD', 'OPTIONS'];

/** Wait before the first and the second retry; its length is the number of retries. */
export const RETRY_DELAYS_MS: readonly number[] = [600, 1500];

/**
 * Whether a failed attempt is sent again, and after how long.
 * `status` is undefined when no answer came (network failure, time-out): that is retryable.
 * `retryNumber` counts this retry, starting at 1.
 * Yields the wait in milliseconds, or null to fail with this attempt's error.
 */
export function retryDecision(
  method: string,
  status: number | undefined,
  retryNumber: number,
): number | null {
  if (!RETRY_METHODS.includes(method.toUpperCase())) return null;
  if (status !== undefined && !RETRY_STATUSES.includes(status)) return null;
  return RETRY_DELAYS_MS[retryNumber - 1] ?? null;
}
