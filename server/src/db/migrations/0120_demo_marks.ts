import { int64, type MigrationDb } from './columns.ts';

// Accounts a local start makes for everyone to sign in with are marked, so that a production
// start can refuse a database that still holds them. Rows made before the mark existed are found
// by the e-mails the local start uses.
export async function up(db: MigrationDb): Promise<void> {
  const int = int64(db);
  for (const table of ['users', 'staff']) {
    await db.schema
      .alterTable(table)
      .addColumn('is_demo', int, (c) => c.notNull().defaultTo(0))
      .execute();
  }
  await db.updateTable('users').set({ is_demo: 1 }).where('email', '=', 'demo@example.com').execute();
  await db.updateTable('staff').set({ is_demo: 1 }).where('email', '=', 'equipe@example.com').execute();
}
