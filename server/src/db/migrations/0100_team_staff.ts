import { sql } from 'kysely';
import { engineOf, int64, withId, type MigrationDb } from './columns.ts';

// The care team's accounts, sessions and second factor, the families they follow, their notes
// and the audit log; and what the families list sorts and filters by.

export async function up(db: MigrationDb): Promise<void> {
  const int = int64(db);
  const id = withId(db);
  const pg = engineOf(db) === 'postgres';

  await db.schema
    .createTable('staff')
    .$call(id)
    .addColumn('ulid', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    // Comma-separated, from admin, conteudo and acompanhamento.
    .addColumn('roles', 'text', (c) => c.notNull())
    // Absent until the person sets a password through the setup link.
    .addColumn('password_hash', 'text')
    .addColumn('password_salt', 'text')
    .addColumn('password_cost', int)
    .addColumn('is_active', int, (c) => c.notNull().defaultTo(1))
    .addColumn('totp_secret', 'text')
    // The last time step a code was taken at: a code is never taken twice.
    .addColumn('totp_last_step', int)
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('updated_at', int, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('staff_sessions')
    .$call(id)
    .addColumn('staff_id', int, (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('csrf_token', 'text', (c) => c.notNull())
    // 'active', or 'code' / 'enrolment' while the second factor is awaited.
    .addColumn('stage', 'text', (c) => c.notNull())
    // A second factor being enrolled, kept here until its first code confirms it.
    .addColumn('pending_totp_secret', 'text')
    .addColumn('expires_at', int, (c) => c.notNull())
    .addColumn('last_seen_at', int, (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();
  await db.schema.createIndex('staff_sessions_expiry').on('staff_sessions').column('expires_at').execute();

  await db.schema
    .createTable('staff_recovery_codes')
    .$call(id)
    .addColumn('staff_id', int, (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('used_at', int)
    .execute();
  await db.schema.createIndex('staff_recovery_codes_staff').on('staff_recovery_codes').column('staff_id').execute();

  await db.schema
    .createTable('staff_setup_tokens')
    .$call(id)
    .addColumn('staff_id', int, (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', int, (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_setup_tokens_staff').on('staff_setup_tokens').column('staff_id').execute();

  await db.schema
    .createTable('family_assignments')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('staff_id', int, (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('created_at', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('family_assignments_pk', ['user_id', 'staff_id'])
    .execute();
  await db.schema
    .createIndex('family_assignments_staff')
    .on('family_assignments')
    .columns(['staff_id', 'user_id'])
    .execute();

  await db.schema
    .createTable('team_notes')
    .$call(id)
    .addColumn('ulid', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('author_id', int, (c) => c.notNull().references('staff.id'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('updated_at', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('team_notes_family').on('team_notes').columns(['user_id', 'created_at']).execute();

  // No foreign keys: a row outlives the account it names.
  await db.schema
    .createTable('audit_log')
    .$call(id)
    .addColumn('at', int, (c) => c.notNull())
    .addColumn('staff_id', int)
    // The e-mail typed at a failed sign-in, which may match nobody.
    .addColumn('email', 'text')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('target', 'text')
    .addColumn('details', 'text')
    .addColumn('ip', 'text')
    .execute();
  await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();
  await db.schema.createIndex('audit_log_staff').on('audit_log').columns(['staff_id', 'at']).execute();
  await db.schema.createIndex('audit_log_kind').on('audit_log').columns(['kind', 'at']).execute();

  await db.schema
    .alterTable('users')
    .addColumn('is_active', int, (c) => c.notNull().defaultTo(1))
    .execute();
  // The latest answer, rating or usage event, kept by the triggers below so that the families
  // list sorts and filters on an index instead of reading every family's records.
  await db.schema.alterTable('users').addColumn('last_activity_at', int).execute();
  await db.schema.createIndex('users_name').on('users').columns(['name', 'id']).execute();
  await db.schema.createIndex('users_last_activity').on('users').columns(['last_activity_at', 'id']).execute();
  // One family's answers newest first, and every family's answers of the last days.
  await db.schema
    .createIndex('quiz_answers_family_time')
    .on('quiz_answers')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
  await db.schema.createIndex('quiz_answers_time').on('quiz_answers').columns(['created_at', 'user_id']).execute();

  const sources: [table: string, column: string][] = [
    ['quiz_answers', 'created_at'],
    ['guidance_feedbacks', 'updated_at'],
    ['usage_events', 'created_at'],
  ];
  for (const [table, column] of sources) {
    const bump = `UPDATE users SET last_activity_at = NEW.${column}
      WHERE id = NEW.user_id AND (last_activity_at IS NULL OR last_activity_at < NEW.${column})`;
    if (pg) {
      await sql
        .raw(
          `CREATE FUNCTION ${table}_activity() RETURNS trigger LANGUAGE plpgsql AS $$
           BEGIN ${bump}; RETURN NULL; END $$`,
        )
        .execute(db);
      await sql
        .raw(
          `CREATE TRIGGER ${table}_activity AFTER INSERT OR UPDATE ON ${table}
           FOR EACH ROW EXECUTE FUNCTION ${table}_activity()`,
        )
        .execute(db);
    } else {
      for (const event of ['INSERT', 'UPDATE']) {
        await sql
          .raw(`CREATE TRIGGER ${table}_activity_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN ${bump}; END`)
          .execute(db);
      }
    }
    await sql
      .raw(
        `UPDATE users SET last_activity_at = (
           SELECT MAX(${column}) FROM ${table} WHERE ${table}.user_id = users.id
         ) WHERE last_activity_at IS NULL OR last_activity_at < (
           SELECT MAX(${column}) FROM ${table} WHERE ${table}.user_id = users.id
         )`,
      )
      .execute(db);
  }
}
