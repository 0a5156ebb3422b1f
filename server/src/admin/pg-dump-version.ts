/** The major version in `pg_dump --version`'s answer, e.g. 17 in "pg_dump (PostgreSQL) 17.2". */
export function pgDumpMajor(versionText: string): number | null {
  const match = /\(PostgreSQL\)\s+(\d+)/.exec(versionText);
  return match ? Number(match[1]) : null;
}

/** The major version in `show server_version_num`, e.g. 16 in 160004 (9.x servers give 9). */
export function serverMajor(versionNum: string): number | null {
  if (!/^\d+$/.test(versionNum.trim())) return null;
  return Math.floor(Number(versionNum) / 10000);
}

/**
 * Why this pg_dump cannot copy that server, or null when it can. pg_dump reads servers of its
 * own major version and older only, and says so in a message that does not name the fix.
 * Unreadable versions are left for pg_dump itself to judge.
 */
export function pgDumpMismatch(versionText: string, serverVersionNum: string): string | null {
  const client = pgDumpMajor(versionText);
  const server = serverMajor(serverVersionNum);
  if (client === null || server === null || client >= server) return null;
  return (
    `pg_dump on PATH is version ${client}, older than the PostgreSQL ${server} server, ` +
    `which it cannot copy: install the PostgreSQL ${server} client tools ` +
    `(e.g. postgresql-client-${server}) or newer and run the backup again`
  );
}
