import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';

/**
 * Several processes write to one file. A transaction begun the default (deferred) way reads
 * first and asks for the write lock only at its first write; if another process wrote in
 * between, SQLite refuses at once with "database is locked" (SQLITE_BUSY_SNAPSHOT), which no
 * busy timeout waits out. Taking the write lock at BEGIN makes every transaction wait its turn
 * under the busy timeout instead. Every transaction here writes, so none is held back for
 * nothing.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }
}
