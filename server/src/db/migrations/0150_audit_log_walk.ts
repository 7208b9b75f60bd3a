import type { MigrationDb } from './columns.ts';

// The audit file walks the log by (at, id), filtered or not. SQLite's indexes end in the rowid
// already; PostgreSQL's did not, and sorted each page's ties again.
export async function up(db: MigrationDb): Promise<void> {
  for (const [name, columns] of [
    ['audit_log_at', ['at', 'id']],
    ['audit_log_staff', ['staff_id', 'at', 'id']],
    ['audit_log_kind', ['kind', 'at', 'id']],
  ] as const) {
    await db.schema.dropIndex(name).execute();
    await db.schema
      .createIndex(name)
      .on('audit_log')
      .columns([...columns])
      .execute();
  }
}
