/** True when an insert or update broke a unique index, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = (error as { code: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

// The link to the server failed, not the statement: refused, reset, unreachable or timed out.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// admin_shutdown, crash_shutdown, cannot_connect_now (starting up or shutting down),
// too_many_connections; class 08 is every connection exception.
const SERVER_CODES = new Set(['57P01', '57P02', '57P03', '53300']);

// What pg and its pool say when a connection ends or never comes, without a code.
const LINK_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /is not queryable/,
];

/**
 * True when PostgreSQL cannot be reached right now (down, restarting, out of connections, or a
 * dropped connection) rather than refusing what was asked: the caller may try again shortly.
 * SQLite never answers so; its busy database waits instead.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || SERVER_CODES.has(code) || code.startsWith('08')) return true;
  }
  if (typeof message === 'string' && LINK_MESSAGES.some((pattern) => pattern.test(message))) {
    return true;
  }
  // A host name with several addresses fails as one error per address.
  return error instanceof AggregateError && error.errors.some(isDatabaseUnavailable);
}
