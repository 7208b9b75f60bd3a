import type { MigrationDb } from './columns.ts';

// The busiest day of a user is read from the kept day counts, ordered by their totals.
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createIndex('usage_day_counts_busiest')
    .on('usage_day_counts')
    .columns(['user_id', 'total', 'local_day'])
    .execute();
}
