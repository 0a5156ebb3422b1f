import type { Selectable } from 'kysely';
import type { Db } from '../db/open.ts';
import type { ReportsTable } from '../db/schema.ts';

export type ReportRow = Selectable<ReportsTable>;

export async function insertReport(db: Db, report: ReportRow): Promise<void> {
  await db.insertInto('reports').values(report).execute();
}
