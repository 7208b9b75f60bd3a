import { int64, type MigrationDb } from './columns.ts';

// Where each member's morning view starts: the previous visit's time, moved on once a visit ends.
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('staff').addColumn('today_since', int64(db)).execute();
  await db.schema.alterTable('staff').addColumn('today_seen_at', int64(db)).execute();
}
