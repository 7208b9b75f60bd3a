import { engineOf, int64, withId, type MigrationDb } from './columns.ts';

// What the team's content and export routes need: every saved version of a protocol, the
// pictures the team uploads (in the database, so every server copy serves the same), and the
// orders the exports and the answer counts read in.
export async function up(db: MigrationDb): Promise<void> {
  const int = int64(db);
  const pg = engineOf(db) === 'postgres';

  await db.schema
    .createTable('protocol_versions')
    .$call(withId(db))
    .addColumn('ulid', 'text', (c) => c.notNull().unique())
    .addColumn('guidance_id', int, (c) => c.notNull().references('parental_guidances.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('behavior', 'text')
    .addColumn('antecedent_strategy', 'text')
    .addColumn('consequential_strategy', 'text')
    .addColumn('saved_at', int, (c) => c.notNull())
    // Null for what was there before the team's first save.
    .addColumn('saved_by', int, (c) => c.references('staff.id').onDelete('set null'))
    .execute();
  await db.schema
    .createIndex('protocol_versions_guidance')
    .on('protocol_versions')
    .columns(['guidance_id', 'saved_at', 'id'])
    .execute();

  await db.schema
    .createTable('media_files')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('bytes', pg ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('etag', 'text', (c) => c.notNull())
    .addColumn('width', int, (c) => c.notNull())
    .addColumn('height', int, (c) => c.notNull())
    .addColumn('updated_at', int, (c) => c.notNull())
    .addColumn('updated_by', int, (c) => c.references('staff.id').onDelete('set null'))
    .execute();

  // The programme-wide exports walk answers and ratings in time order, page by page.
  await db.schema.createIndex('quiz_answers_export').on('quiz_answers').columns(['created_at', 'id']).execute();
  await db.schema
    .createIndex('guidance_feedbacks_export')
    .on('guidance_feedbacks')
    .columns(['updated_at', 'id'])
    .execute();
  // The questions list counts each question's answers.
  await db.schema.createIndex('quiz_answers_question').on('quiz_answers').column('question_id').execute();
}
