import { sql } from 'kysely';
import { familySearchText } from '../../lib/fold.ts';
import { engineOf, type MigrationDb } from './columns.ts';

// A family's name and e-mail without accents or case, kept by the server beside the account,
// so that "conceicao" finds "Conceição". Each engine indexes it for a search inside the text:
// SQLite with an FTS5 table of trigrams over the column, PostgreSQL with pg_trgm's GIN index.
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  const users = (await db.selectFrom('users').select(['id', 'name', 'email']).execute()) as {
    id: number;
    name: string;
    email: string;
  }[];
  for (const user of users)
    await db
      .updateTable('users')
      .set({ search_text: familySearchText(user.name, user.email) })
      .where('id', '=', user.id)
      .execute();
  if (engineOf(db) === 'postgres') {
    // Trusted since PostgreSQL 13: the database's owner may create it.
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
    await sql`CREATE INDEX users_search ON users USING gin (search_text gin_trgm_ops)`.execute(db);
    return;
  }
  await sql
    .raw(
      `CREATE VIRTUAL TABLE users_search USING fts5(search_text, content='users', content_rowid='id', tokenize='trigram')`,
    )
    .execute(db);
  await sql.raw(`INSERT INTO users_search(users_search) VALUES ('rebuild')`).execute(db);
  // The external-content table's own triggers: the old text out, the new one in.
  await sql
    .raw(
      `CREATE TRIGGER users_search_insert AFTER INSERT ON users BEGIN
         INSERT INTO users_search(rowid, search_text) VALUES (NEW.id, NEW.search_text);
       END`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER users_search_delete AFTER DELETE ON users BEGIN
         INSERT INTO users_search(users_search, rowid, search_text) VALUES ('delete', OLD.id, OLD.search_text);
       END`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER users_search_update AFTER UPDATE OF search_text ON users BEGIN
         INSERT INTO users_search(users_search, rowid, search_text) VALUES ('delete', OLD.id, OLD.search_text);
         INSERT INTO users_search(rowid, search_text) VALUES (NEW.id, NEW.search_text);
       END`,
    )
    .execute(db);
}
