import { sql, type ColumnDefinitionBuilder } from 'kysely';
import { int64, withId, type MigrationDb } from './columns.ts';

// Accounts and their sessions, the content the team writes, what families answer and rate,
// and what they do in the app.
export async function up(db: MigrationDb): Promise<void> {
  const int = int64(db);
  const id = withId(db);
  const owner = (table: string) => (column: ColumnDefinitionBuilder) =>
    column.notNull().references(`${table}.id`).onDelete('cascade');

  await db.schema
    .createTable('users')
    .$call(id)
    .addColumn('ulid', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('user_type', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('password_salt', 'text', (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('updated_at', int, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .$call(id)
    .addColumn('user_id', int, owner('users'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('refresh_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', int, (c) => c.notNull())
    .addColumn('refresh_expires_at', int, (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('password_resets')
    .$call(id)
    .addColumn('user_id', int, owner('users'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', int, (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('password_resets_user').on('password_resets').column('user_id').execute();

  await db.schema
    .createTable('settings')
    .$call(id)
    .addColumn('key', 'text', (c) => c.notNull().unique())
    .addColumn('value', 'text')
    .addColumn('group_name', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('position', int, (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('updated_at', int, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('quiz_questions')
    .$call(id)
    .addColumn('ulid', 'text', (c) => c.notNull().unique())
    .addColumn('question', 'text', (c) => c.notNull())
    .addColumn('is_active', int, (c) => c.notNull().defaultTo(1))
    .addColumn('position', int, (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('updated_at', int, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('quiz_answers')
    .$call(id)
    .addColumn('ulid', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', int, owner('users'))
    .addColumn('question_id', int, owner('quiz_questions'))
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('updated_at', int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('quiz_answers_owner')
    .on('quiz_answers')
    .columns(['user_id', 'question_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('parental_guidances')
    .$call(id)
    .addColumn('ulid', 'text', (c) => c.notNull().unique())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('behavior', 'text')
    .addColumn('antecedent_strategy', 'text')
    .addColumn('consequential_strategy', 'text')
    .addColumn('is_active', int, (c) => c.notNull().defaultTo(1))
    .addColumn('position', int, (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('updated_at', int, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('guidance_feedbacks')
    .$call(id)
    .addColumn('ulid', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', int, owner('users'))
    .addColumn('parental_guidance_id', int, owner('parental_guidances'))
    .addColumn('rating', int, (c) => c.notNull().check(sql`rating BETWEEN 1 AND 5`))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('is_active', int, (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('updated_at', int, (c) => c.notNull())
    // One rating per family and protocol; the name is the one PostgreSQL gives an unnamed one.
    .addUniqueConstraint('guidance_feedbacks_user_id_parental_guidance_id_key', ['user_id', 'parental_guidance_id'])
    .execute();

  // local_day and local_hour hold the event time in the report's time zone, so that the
  // report groups by plain columns through the indexes below.
  await db.schema
    .createTable('usage_events')
    .$call(id)
    .addColumn('user_id', int, owner('users'))
    .addColumn('resource_type', 'text', (c) => c.notNull())
    .addColumn('resource_id', int)
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('local_day', 'text', (c) => c.notNull())
    .addColumn('local_hour', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('usage_events_day').on('usage_events').columns(['user_id', 'local_day']).execute();
  await db.schema.createIndex('usage_events_hour').on('usage_events').columns(['user_id', 'local_hour']).execute();
  await db.schema
    .createIndex('usage_events_kind')
    .on('usage_events')
    .columns(['user_id', 'resource_type', 'action'])
    .execute();

  await db.schema
    .createTable('meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}
