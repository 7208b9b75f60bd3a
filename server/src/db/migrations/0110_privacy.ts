import { sql } from 'kysely';
import { int64, withId, type MigrationDb } from './columns.ts';

// The privacy notice in versions, what each family acknowledged and consented to (append-only:
// a revocation is a row of its own), the requests families make about their data, the
// programme's privacy settings, and when a family was deactivated, which retention counts from.
export async function up(db: MigrationDb): Promise<void> {
  const int = int64(db);
  const id = withId(db);

  await db.schema
    .createTable('privacy_notices')
    .$call(id)
    .addColumn('ulid', 'text', (c) => c.notNull().unique())
    // 1, 2, … in the order of publication; null while a draft.
    .addColumn('version', int, (c) => c.unique())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('summary', 'text', (c) => c.notNull())
    .addColumn('body_html', 'text', (c) => c.notNull())
    // JSON: [{code, label, legalBasis, optional}].
    .addColumn('purposes', 'text', (c) => c.notNull())
    // Whether families must acknowledge this version again; null while a draft.
    .addColumn('requires_ack', int)
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('updated_at', int, (c) => c.notNull())
    .addColumn('updated_by', int, (c) => c.references('staff.id').onDelete('set null'))
    .addColumn('published_at', int)
    .addColumn('published_by', int, (c) => c.references('staff.id').onDelete('set null'))
    .execute();

  await db.schema
    .createTable('privacy_acknowledgements')
    .$call(id)
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('notice_id', int, (c) => c.notNull().references('privacy_notices.id'))
    // mae, pai or responsavel.
    .addColumn('given_by', 'text', (c) => c.notNull())
    .addColumn('given_by_name', 'text', (c) => c.notNull())
    // app or presencial.
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('recorded_by', int, (c) => c.references('staff.id').onDelete('set null'))
    .addColumn('at', int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('privacy_acknowledgements_family')
    .on('privacy_acknowledgements')
    .columns(['user_id', 'at'])
    .execute();

  await db.schema
    .createTable('privacy_consents')
    .$call(id)
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('purpose_code', 'text', (c) => c.notNull())
    .addColumn('notice_id', int, (c) => c.notNull().references('privacy_notices.id'))
    // 1 given, 0 revoked; the family's newest row per purpose is in force.
    .addColumn('granted', int, (c) => c.notNull())
    .addColumn('given_by', 'text', (c) => c.notNull())
    .addColumn('given_by_name', 'text', (c) => c.notNull())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('recorded_by', int, (c) => c.references('staff.id').onDelete('set null'))
    .addColumn('at', int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('privacy_consents_family')
    .on('privacy_consents')
    .columns(['user_id', 'purpose_code', 'id'])
    .execute();

  await db.schema
    .createTable('privacy_requests')
    .$call(id)
    .addColumn('ulid', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('right_code', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    // aberto, em_andamento, respondido or negado.
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('received_at', int, (c) => c.notNull())
    // YYYY-MM-DD in the report time zone.
    .addColumn('due_day', 'text', (c) => c.notNull())
    .addColumn('answer', 'text')
    .addColumn('answered_at', int)
    .addColumn('answered_by', int, (c) => c.references('staff.id').onDelete('set null'))
    .addColumn('updated_at', int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('privacy_requests_family')
    .on('privacy_requests')
    .columns(['user_id', 'received_at'])
    .execute();
  await db.schema
    .createIndex('privacy_requests_status')
    .on('privacy_requests')
    .columns(['status', 'due_day'])
    .execute();

  await db.schema
    .createTable('privacy_settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('updated_at', int, (c) => c.notNull())
    .execute();

  await db.schema.alterTable('users').addColumn('deactivated_at', int).execute();
  // Accounts deactivated before this column: their last change is the latest they can have been.
  await db
    .updateTable('users')
    .set({ deactivated_at: sql`updated_at` })
    .where('is_active', '=', 0)
    .execute();
  await db.schema.createIndex('users_deactivated').on('users').columns(['is_active', 'deactivated_at']).execute();
}
