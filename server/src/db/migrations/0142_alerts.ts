import { int64, withId, type MigrationDb } from './columns.ts';

// Rules the content team writes, the alerts they open on a family, and each alert's history.
export async function up(db: MigrationDb): Promise<void> {
  const int = int64(db);
  await db.schema
    .createTable('alert_rules')
    .$call(withId(db))
    .addColumn('ulid', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    // 'inactivity', 'rating' or 'words'.
    .addColumn('kind', 'text', (c) => c.notNull())
    // 'baixa', 'media' or 'alta'.
    .addColumn('severity', 'text', (c) => c.notNull())
    .addColumn('days', int)
    .addColumn('max_rating', int)
    .addColumn('question_id', int, (c) => c.references('quiz_questions.id').onDelete('cascade'))
    // JSON array of folded words.
    .addColumn('words', 'text')
    .addColumn('is_active', int, (c) => c.notNull().defaultTo(0))
    .addColumn('created_by', int, (c) => c.references('staff.id').onDelete('set null'))
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('updated_at', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('alert_rules_kind').on('alert_rules').columns(['kind', 'is_active']).execute();

  await db.schema
    .createTable('alerts')
    .$call(withId(db))
    .addColumn('ulid', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('rule_id', int, (c) => c.references('alert_rules.id').onDelete('set null'))
    // What makes two signals one episode: a rule's open alert, an inactivity since a time, a flag.
    // Unique per family, so that processes racing on one signal open one alert.
    .addColumn('episode', 'text', (c) => c.notNull())
    .addColumn('severity', 'text', (c) => c.notNull())
    // 'aberto', 'em_atendimento', 'resolvido' or 'descartado'.
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('occurrences', int, (c) => c.notNull().defaultTo(1))
    // The answer or rating (ulid) that opened it, and the latest one that added to it.
    .addColumn('first_source', 'text')
    .addColumn('last_source', 'text')
    .addColumn('flagged_by', int, (c) => c.references('staff.id').onDelete('set null'))
    .addColumn('opened_at', int, (c) => c.notNull())
    .addColumn('last_at', int, (c) => c.notNull())
    .addColumn('state_at', int, (c) => c.notNull())
    .addColumn('state_by', int, (c) => c.references('staff.id').onDelete('set null'))
    .execute();
  await db.schema.createIndex('alerts_episode').on('alerts').columns(['user_id', 'episode']).unique().execute();
  await db.schema.createIndex('alerts_state').on('alerts').columns(['state', 'opened_at']).execute();

  await db.schema
    .createTable('alert_events')
    .$call(withId(db))
    .addColumn('alert_id', int, (c) => c.notNull().references('alerts.id').onDelete('cascade'))
    .addColumn('at', int, (c) => c.notNull())
    .addColumn('staff_id', int, (c) => c.references('staff.id').onDelete('set null'))
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .execute();
  await db.schema.createIndex('alert_events_alert').on('alert_events').columns(['alert_id', 'at']).execute();
}
