/*
 * Runs a table of raw URLs through `loggableUrl` and compares the result with the text expected in
 * the log.
 */
import { describe, expect, it } from 'vitest';
import { loggableUrl } from './logging.ts';

// `%74oken` decodes to `token` and is caught, yet is logged as written; `%E0%A4%A` cannot be
// decoded, so its raw name is tested; `tokens` stays because the pattern must match the whole
// name.
describe('URLs as they are logged', () => {
  it.each([
    ['/api/health', '/api/health'],
    ['/api/ws?token=abc', '/api/ws?token=[redacted]'],
    [
      '/api/private-media/o/f.jpg?expires=1799&signature=c2ln',
      '/api/private-media/o/f.jpg?expires=1799&signature=[redacted]',
    ],
    ['/x?code=123456&page=2', '/x?code=[redacted]&page=2'],
    [
      '/x?SIG=1&api_key=2&id_token=3&reset_code=4',
      '/x?SIG=[redacted]&api_key=[redacted]&id_token=[redacted]&reset_code=[redacted]',
    ],
    // A name written with escapes, or a value with `=` in it, is still caught whole.
    ['/x?%74oken=abc&k=v', '/x?%74oken=[redacted]&k=v'],
    ['/x?token=a=b=c', '/x?token=[redacted]'],
    ['/x?token', '/x?token=[redacted]'],
    ['/x?%E0%A4%A=1', '/x?%E0%A4%A=1'],
    ['/x?tokens=1&codename=2', '/x?tokens=1&codename=2'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged);
  });
});
