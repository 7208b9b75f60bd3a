/*
 * Creates the history table with an index that reads one note's rows in id order; rows go when
 * their note is deleted, and the table starts empty, with nothing copied from team_notes.
 */
import { int64, withId, type MigrationDb } from './columns.ts';

// A note's earlier texts: every edit keeps the one it replaces.
export async function up(db: MigrationDb): Promise<void> {
  const int = int64(db);
  await db.schema
    .createTable('team_note_versions')
    .$call(withId(db))
    .addColumn('note_id', int, (c) => c.notNull().references('team_notes.id').onDelete('cascade'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('saved_at', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('team_note_versions_note').on('team_note_versions').columns(['note_id', 'id']).execute();
}
