import { sql } from 'kysely';
import { engineOf, int64, type MigrationDb } from './columns.ts';

// Each family's answers of the last 7 days, kept beside the account so that the families list
// sorts by it on an index. A trigger counts each new answer from the window's start on (kept in
// meta as `answers_7d_since`); the server recounts every family when that start moves on.
export async function up(db: MigrationDb): Promise<void> {
  const int = int64(db);
  await db.schema
    .alterTable('users')
    .addColumn('answers_7d', int, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('users_answers_7d').on('users').columns(['answers_7d', 'id']).execute();
  const since = (type: string) => `(SELECT CAST(value AS ${type}) FROM meta WHERE key = 'answers_7d_since')`;
  if (engineOf(db) === 'postgres') {
    await sql
      .raw(
        `CREATE FUNCTION quiz_answers_recent() RETURNS trigger LANGUAGE plpgsql AS $$
         BEGIN
           UPDATE users SET answers_7d = answers_7d + 1 WHERE id = NEW.user_id AND NEW.created_at >= ${since('BIGINT')};
           RETURN NULL;
         END $$`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER quiz_answers_recent AFTER INSERT ON quiz_answers
         FOR EACH ROW EXECUTE FUNCTION quiz_answers_recent()`,
      )
      .execute(db);
  } else {
    await sql
      .raw(
        `CREATE TRIGGER quiz_answers_recent AFTER INSERT ON quiz_answers BEGIN
           UPDATE users SET answers_7d = answers_7d + 1 WHERE id = NEW.user_id AND NEW.created_at >= ${since('INTEGER')};
         END`,
      )
      .execute(db);
  }
}
