import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

const MAX_STATEMENTS = 500;

/**
 * Kysely prepares every query anew, and preparing costs more than running an indexed read.
 * The query builder emits the same text for the same query shape, so prepared statements are
 * kept by their text, least recently used dropped first.
 */
export function withStatementCache(database: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = withRowBuilder(database.prepare(sql));
        if (statements.size >= MAX_STATEMENTS) {
          const oldest = statements.keys().next().value;
          if (oldest !== undefined) statements.delete(oldest);
        }
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}

type Row = Record<string, unknown>;

/**
 * Reads rows as arrays and makes each object with one literal of the statement's own columns:
 * the driver builds a wide row (a member has over fifty columns) key by key, at twice the cost.
 */
function withRowBuilder(statement: SQLite.Statement): SqliteStatement {
  if (!statement.reader) return statement as unknown as SqliteStatement;
  const names = statement.columns().map((column) => column.name);
  // A literal sets a prototype for this one key instead of a field; no query of ours has it.
  if (names.includes('__proto__')) return statement as unknown as SqliteStatement;
  const build = new Function(
    'cells',
    `return {${names.map((name, index) => `${JSON.stringify(name)}: cells[${index}]`).join(', ')}};`,
  ) as (cells: unknown[]) => Row;
  const rows = statement.raw(true);
  return {
    reader: true,
    all: (parameters) => (rows.all(parameters) as unknown[][]).map(build),
    run: (parameters) => rows.run(parameters),
    *iterate(parameters) {
      for (const cells of rows.iterate(parameters) as Iterable<unknown[]>) yield build(cells);
    },
  };
}
