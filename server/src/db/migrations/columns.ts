import { PostgresAdapter, SqliteAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Engine } from '../database.ts';

// What a migration writes differently on each engine. A migration takes the database it runs
// on and asks it which engine it is, so one module serves both.

// Migrations see whatever tables exist at their point in history, not today's schema.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MigrationDb = Kysely<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Table = CreateTableBuilder<any, any>;

export function engineOf(db: MigrationDb): Engine {
  const adapter = db.getExecutor().adapter;
  if (adapter instanceof SqliteAdapter) return 'sqlite';
  if (adapter instanceof PostgresAdapter) return 'postgres';
  throw new Error('the migrations know SQLite and PostgreSQL only');
}

/** A whole number of 64 bits: SQLite's INTEGER already is one, PostgreSQL's is 32 bits. */
export const int64 = (db: MigrationDb) => (engineOf(db) === 'postgres' ? 'bigint' : 'integer');

/** The table's `id`: given by the database, never twice, even after the newest row is deleted. */
export const withId =
  (db: MigrationDb) =>
  (table: Table): Table =>
    engineOf(db) === 'postgres'
      ? table.addColumn('id', 'bigint', (column) => column.primaryKey().generatedByDefaultAsIdentity())
      : table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());

/**
 * For a table read only by its primary key: on SQLite the rows are kept in that key's order,
 * without a second index. PostgreSQL has no such table.
 */
export const withoutRowid =
  (db: MigrationDb) =>
  (table: Table): Table =>
    engineOf(db) === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table;
