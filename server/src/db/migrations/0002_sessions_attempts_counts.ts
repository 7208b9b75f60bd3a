import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder } from 'kysely';
import { int64, withId, withoutRowid, type MigrationDb } from './columns.ts';

export async function up(db: MigrationDb): Promise<void> {
  const int = int64(db);
  const owner = (column: ColumnDefinitionBuilder) => column.notNull().references('users.id').onDelete('cascade');

  // The scrypt cost each hash was made with, so that an old one is redone at the next sign-in.
  await db.schema
    .alterTable('users')
    .addColumn('password_cost', int, (c) => c.notNull().defaultTo(14))
    .execute();

  // A refresh rotates a session within its family; a rotated refresh token used again means
  // it was stolen, and ends the whole family.
  await db.schema.alterTable('sessions').addColumn('family', 'text').execute();
  await db.schema.alterTable('sessions').addColumn('rotated_at', int).execute();
  await sql`UPDATE sessions SET family = 'f' || id`.execute(db);
  await db.schema.createIndex('sessions_family').on('sessions').column('family').execute();
  await db.schema.createIndex('sessions_refresh_expiry').on('sessions').column('refresh_expires_at').execute();
  await db.schema.createIndex('password_resets_expiry').on('password_resets').column('expires_at').execute();

  // Attempts counted against the limits, shared by every process on the database.
  await db.schema
    .createTable('attempts')
    .$call(withId(db))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at', int, (c) => c.notNull())
    .addColumn('expires_at', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('attempts_key').on('attempts').columns(['key', 'at']).execute();
  await db.schema.createIndex('attempts_expiry').on('attempts').column('expires_at').execute();

  // Counts kept up to date at each insert, so that the report reads a few rows per user
  // instead of grouping every event.
  const counts = [
    { table: 'usage_day_counts', by: [['local_day', 'text']] },
    { table: 'usage_hour_counts', by: [['local_hour', int]] },
    {
      table: 'usage_kind_counts',
      by: [
        ['resource_type', 'text'],
        ['action', 'text'],
      ],
    },
  ] as const;
  for (const { table, by } of counts) {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    let create: CreateTableBuilder<string, any> = db.schema.createTable(table).addColumn('user_id', int, owner);
    for (const [name, type] of by) create = create.addColumn(name, type, (c) => c.notNull());
    const key = ['user_id', ...by.map(([name]) => name)];
    await create
      .addColumn('total', int, (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_pkey`, key)
      .$call(withoutRowid(db))
      .execute();
    const columns = sql.join(key.map((name) => sql.ref(name)));
    await sql`INSERT INTO ${sql.table(table)} SELECT ${columns}, COUNT(*) FROM usage_events GROUP BY ${columns}`.execute(
      db,
    );
  }
}
