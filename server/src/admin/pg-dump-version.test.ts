/*
 * Checks when `pgDumpMismatch` refuses a backup and when it stays silent, using sample version
 * texts and server numbers.
 */
import { describe, expect, it } from 'vitest';
import { pgDumpMismatch } from './pg-dump-version.ts';

describe('pg_dump against the server it copies', () => {
  // The last row guards a numeric comparison: 100023 gives major 10, and as text "9" would sort
  // after "10".
  it.each([
    ['pg_dump (PostgreSQL) 15.14 (Debian 15.14-0+deb12u1)', '160004', 15, 16],
    ['pg_dump (PostgreSQL) 16.9', '170005', 16, 17],
    ['pg_dump (PostgreSQL) 9.6.24', '100023', 9, 10],
  ])('refuses %s for server_version_num %s, naming both majors', (text, server, client, major) => {
    const mismatch = pgDumpMismatch(text, server);
    expect(mismatch).toContain(`version ${client},`);
    expect(mismatch).toContain(`PostgreSQL ${major} server`);
    expect(mismatch).toContain(`postgresql-client-${major}`);
  });

  // Null covers two cases: a client at least as new (90624 gives 9, below 15) and a version that
  // cannot be parsed, such as "17.0" with its dot.
  it.each([
    ['same major, older minor', 'pg_dump (PostgreSQL) 17.2 (Debian 17.2-1)', '170006'],
    ['newer client', 'pg_dump (PostgreSQL) 17.6', '150014'],
    ['development build', 'pg_dump (PostgreSQL) 18beta1', '170000'],
    ['pre-10 server', 'pg_dump (PostgreSQL) 15.14', '90624'],
    ['unreadable client text', 'pg_dump 1.0', '170000'],
    ['unreadable server number', 'pg_dump (PostgreSQL) 15.14', '17.0'],
  ])('lets pg_dump run: %s', (_case, text, server) => {
    expect(pgDumpMismatch(text, server)).toBeNull();
  });
});
