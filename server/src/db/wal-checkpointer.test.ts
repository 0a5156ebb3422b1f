import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './open.ts';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function open(): { db: Db; dataDir: string; file: string } {
  const dataDir = mkdtempSync(join(tmpdir(), 'lunet-wal-'));
  folders.push(dataDir);
  return {
    db: openDatabase({ dataDir, databaseUrl: null, databasePoolSize: 1 }),
    dataDir,
    file: join(dataDir, 'lunet.db'),
  };
}

const autoCheckpointPages = async (db: Db) => {
  const { rows } = await sql<{ wal_autocheckpoint: number }>`pragma wal_autocheckpoint`.execute(db);
  return rows[0]?.wal_autocheckpoint;
};

describe('the write-ahead log on SQLite', () => {
  it('is copied back by its own thread, never by the commit that fills it', async () => {
    const { db, dataDir, file } = open();
    let closed = false;
    try {
      await expect.poll(() => autoCheckpointPages(db), { timeout: 10_000 }).toBe(0);
      await sql`create table filler (text text)`.execute(db);
      const before = statSync(file).size;
      // Far more than the log's default limit of pages, in one commit each.
      for (let row = 0; row < 300; row += 1) {
        await sql`insert into filler values (${'x'.repeat(4000)})`.execute(db);
      }
      await expect.poll(() => statSync(file).size, { timeout: 10_000 }).toBeGreaterThan(before);
      // The thread closes first, so the caller's close is the last and removes the log at once:
      // a data folder removed right after never sees it appear again.
      await db.destroy();
      closed = true;
      expect(readdirSync(dataDir)).toEqual(['lunet.db']);
    } finally {
      if (!closed) await db.destroy();
    }
  });

  it('leaves a short-lived handle to checkpoint by itself', async () => {
    const { db } = open();
    try {
      expect(await autoCheckpointPages(db)).toBe(1000);
    } finally {
      await db.destroy();
    }
  });
});
