import { sql } from 'kysely';
import { engineOf, int64, withId, type MigrationDb } from './columns.ts';

// Every wording a question has had, and on each answer the one it was given under, so that a
// rewording never moves old answers under new words. Triggers keep the versions, whichever
// path writes a question (the team, the seed, a script); the server sets who saved it.
export async function up(db: MigrationDb): Promise<void> {
  const int = int64(db);
  await db.schema
    .createTable('question_versions')
    .$call(withId(db))
    .addColumn('question_id', int, (c) => c.notNull().references('quiz_questions.id').onDelete('cascade'))
    .addColumn('question', 'text', (c) => c.notNull())
    .addColumn('saved_at', int, (c) => c.notNull())
    .addColumn('saved_by', int, (c) => c.references('staff.id').onDelete('set null'))
    .execute();
  await db.schema
    .createIndex('question_versions_question')
    .on('question_versions')
    .columns(['question_id', 'id'])
    .execute();
  await sql`INSERT INTO question_versions (question_id, question, saved_at)
    SELECT id, question, updated_at FROM quiz_questions ORDER BY id`.execute(db);

  await db.schema
    .alterTable('quiz_answers')
    .addColumn('question_version_id', int, (c) => c.references('question_versions.id'))
    .execute();
  // The answers given so far take the wording there is now: there was no record of any other.
  await sql`UPDATE quiz_answers SET question_version_id = (
      SELECT MAX(v.id) FROM question_versions v WHERE v.question_id = quiz_answers.question_id
    )`.execute(db);

  const insert = `INSERT INTO question_versions (question_id, question, saved_at) VALUES (NEW.id, NEW.question, NEW.updated_at)`;
  if (engineOf(db) === 'postgres') {
    await sql
      .raw(
        `CREATE FUNCTION quiz_questions_version() RETURNS trigger LANGUAGE plpgsql AS $$
         BEGIN
           IF TG_OP = 'INSERT' OR NEW.question IS DISTINCT FROM OLD.question THEN ${insert}; END IF;
           RETURN NULL;
         END $$`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER quiz_questions_version AFTER INSERT OR UPDATE OF question ON quiz_questions
         FOR EACH ROW EXECUTE FUNCTION quiz_questions_version()`,
      )
      .execute(db);
    return;
  }
  await sql
    .raw(`CREATE TRIGGER quiz_questions_version_insert AFTER INSERT ON quiz_questions BEGIN ${insert}; END`)
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER quiz_questions_version_update AFTER UPDATE OF question ON quiz_questions
       WHEN NEW.question IS NOT OLD.question BEGIN ${insert}; END`,
    )
    .execute(db);
}
