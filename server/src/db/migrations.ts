import {
  CompiledQuery,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Kysely,
  type Migration,
  type SqliteDialectConfig,
} from 'kysely';
import type { Store } from './database.ts';
import { MIGRATIONS } from './migrations/index.ts';

// One key for every process migrating this database.
const MIGRATION_LOCK = 7_319_118;

export const MIGRATION_NAMES = Object.keys(MIGRATIONS).sort();
export const LATEST_MIGRATION = MIGRATION_NAMES.at(-1)!;

// The dialects the store opens, changed where Kysely's Migrator would let two processes
// migrate one database at once.

class LockingPostgresAdapter extends PostgresAdapter {
  // Held by the connection the Migrator runs its transaction on, until it is done.
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(db);
  }
  override async releaseMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(db);
  }
}

export class StorePostgresDialect extends PostgresDialect {
  override createAdapter() {
    return new LockingPostgresAdapter();
  }
}

// SQLite's DDL is transactional too: the Migrator then runs every pending migration in one
// transaction, which BEGIN IMMEDIATE starts by taking the file's write lock, so a second
// process waits for it and then finds the migrations done.
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl() {
    return true;
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class StoreSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver() {
    return new ImmediateSqliteDriver(this.#config);
  }
  override createAdapter() {
    return new TransactionalSqliteAdapter();
  }
}

/** Brings the schema up to this server's, once, whatever else starts at the same moment. */
export async function migrate(store: Store, migrations: Record<string, Migration> = MIGRATIONS): Promise<number> {
  const migrator = new Migrator({ db: store.db, provider: { getMigrations: async () => migrations } });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) {
    const failed = results.find((result) => result.status === 'Error');
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(failed ? `migration ${failed.migrationName}: ${message}` : message, { cause: error });
  }
  return results.filter((result) => result.status === 'Success').length;
}
