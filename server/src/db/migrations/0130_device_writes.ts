import { sql } from 'kysely';
import { int64, withId, type MigrationDb } from './columns.ts';

// Writes a phone made while offline: each carries a key made on the device, kept here once per
// user so that a retry (or the same item reaching two server processes) stores one record; and
// the time each was written on the device, beside the time it was received.
export async function up(db: MigrationDb): Promise<void> {
  const int = int64(db);
  await db.schema
    .createTable('device_writes')
    .$call(withId(db))
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('record_id', int)
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('device_writes_key').on('device_writes').columns(['user_id', 'key']).unique().execute();

  await db.schema.alterTable('quiz_answers').addColumn('answered_at', int).execute();
  await sql`UPDATE quiz_answers SET answered_at = created_at`.execute(db);
  // The family's own list and the team's view read in the order the answers were written.
  await db.schema
    .createIndex('quiz_answers_owner_written')
    .on('quiz_answers')
    .columns(['user_id', 'question_id', 'answered_at', 'id'])
    .execute();
  await db.schema
    .createIndex('quiz_answers_family_written')
    .on('quiz_answers')
    .columns(['user_id', 'answered_at', 'id'])
    .execute();

  await db.schema.alterTable('guidance_feedbacks').addColumn('written_at', int).execute();
  await db.schema
    .alterTable('guidance_feedbacks')
    .addColumn('version', int, (c) => c.notNull().defaultTo(1))
    .execute();
  await sql`UPDATE guidance_feedbacks SET written_at = updated_at`.execute(db);

  // When the team switched the question off; none for one that is on, or was off before this.
  await db.schema.alterTable('quiz_questions').addColumn('inactive_since', int).execute();
}
