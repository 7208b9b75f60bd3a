import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { sql, type Migration } from 'kysely';
import { openStore, type Store } from '../src/db/database.ts';
import { migrate, MIGRATION_NAMES } from '../src/db/migrations.ts';
import { EXPECTED_SCHEMA, SQLITE_VIRTUAL_TABLES } from './fixtures/schema.ts';
import { LEGACY_SCRIPTS, migrateAsBefore } from './fixtures/legacy-schema.ts';
import { TEST_DATABASE_URL, testDatabase } from './helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'server-migrations-'));
const dropped: (() => Promise<void>)[] = [];
after(async () => {
  for (const drop of dropped) await drop();
  rmSync(dir, { recursive: true, force: true });
});

const engines = TEST_DATABASE_URL ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const);
let databases = 0;

type Settings = Parameters<typeof openStore>[0];

/** A new empty database of `engine`. */
async function emptyDatabase(engine: 'sqlite' | 'postgres'): Promise<Settings> {
  databases += 1;
  const settings: Settings = { databaseFile: join(dir, `db-${databases}.sqlite`), databasePoolSize: 4 };
  if (engine === 'sqlite') return settings;
  const kept = await testDatabase(join(dir, `pg-${databases}`));
  dropped.push(kept.drop);
  return { ...settings, databaseUrl: kept.options.databaseUrl };
}

/** An empty database of `engine`, opened without migrating it. */
const emptyStore = async (engine: 'sqlite' | 'postgres') =>
  openStore(await emptyDatabase(engine), { migrateSchema: false });

const rows = async <T>(store: Store, query: ReturnType<typeof sql<T>>) => (await query.execute(store.db)).rows;

interface Described {
  columns: Record<string, string>;
  keys: string[];
  withoutRowid?: true;
}

// What each engine says it holds, written as the expectations are.
async function describeSqlite(store: Store): Promise<Record<string, Described>> {
  const tables = await rows(
    store,
    sql<{ name: string; sql: string }>`SELECT name, sql FROM sqlite_master
      WHERE type = 'table' AND name NOT LIKE 'sqlite\_%' ESCAPE '\\' AND name NOT LIKE 'kysely\_%' ESCAPE '\\'`,
  );
  const list = await rows(store, sql<{ name: string; wr: number; type: string }>`PRAGMA table_list`);
  const described: Record<string, Described> = {};
  for (const table of tables) {
    if (list.some((entry) => entry.name === table.name && (entry.type === 'virtual' || entry.type === 'shadow')))
      continue;
    const info = await rows(
      store,
      sql<{ name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>`
        SELECT * FROM pragma_table_info(${table.name})`,
    );
    const autoincrement = /autoincrement/i.test(table.sql);
    const columns: Record<string, string> = {};
    for (const column of info) {
      const type = column.type.toLowerCase();
      columns[column.name] =
        column.pk && autoincrement && type === 'integer'
          ? 'id'
          : `${type}${column.notnull || column.pk ? '' : '?'}${column.dflt_value === null ? '' : `=${column.dflt_value.replace(/^'(.*)'$/, '$1')}`}`;
    }
    const pk = info.filter((column) => column.pk).sort((a, b) => a.pk - b.pk);
    const keys = [`pk(${pk.map((column) => column.name).join(',')})`];
    const indexes = await rows(
      store,
      sql<{ name: string; unique: number; origin: string }>`SELECT * FROM pragma_index_list(${table.name})`,
    );
    for (const index of indexes) {
      if (index.origin === 'pk') continue;
      const parts = await rows(
        store,
        sql<{ name: string; seqno: number }>`SELECT * FROM pragma_index_info(${index.name}) ORDER BY seqno`,
      );
      const on = parts.map((part) => part.name).join(',');
      keys.push(index.origin === 'u' ? `unique(${on})` : `${index.unique ? 'unique ' : ''}${index.name}(${on})`);
    }
    const references = await rows(
      store,
      sql<{ table: string; from: string; to: string; on_delete: string }>`
        SELECT * FROM pragma_foreign_key_list(${table.name})`,
    );
    for (const ref of references) {
      keys.push(`${ref.from}->${ref.table}.${ref.to}${ref.on_delete === 'CASCADE' ? ' cascade' : ''}`);
    }
    described[table.name] = { columns, keys: keys.sort() };
    if (list.find((entry) => entry.name === table.name)?.wr) described[table.name].withoutRowid = true;
  }
  return described;
}

async function describePostgres(store: Store): Promise<Record<string, Described>> {
  const columns = await rows(
    store,
    sql<{
      table_name: string;
      column_name: string;
      data_type: string;
      is_nullable: string;
      column_default: string | null;
      is_identity: string;
    }>`SELECT table_name, column_name, data_type, is_nullable, column_default, is_identity
      FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name NOT LIKE 'kysely\_%'`,
  );
  const described: Record<string, Described> = {};
  for (const column of columns) {
    const table = (described[column.table_name] ??= { columns: {}, keys: [] });
    // Every whole number is a bigint: an integer column would be 32-bit.
    const type = { bigint: 'integer', text: 'text', bytea: 'blob' }[column.data_type] ?? `postgres ${column.data_type}`;
    const fallback = column.column_default?.replace(/::[a-z ]+$/, '').replace(/^'(.*)'$/, '$1');
    table.columns[column.column_name] =
      column.is_identity === 'YES' && column.data_type === 'bigint'
        ? 'id'
        : `${type}${column.is_nullable === 'YES' ? '?' : ''}${fallback === undefined ? '' : `=${fallback}`}`;
  }
  const indexes = await rows(
    store,
    sql<{ table: string; name: string; unique: boolean; primary: boolean; constraint: boolean; columns: string[] }>`
      SELECT t.relname AS table, i.relname AS name, ix.indisunique AS unique, ix.indisprimary AS primary,
        EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = ix.indexrelid AND c.contype = 'u') AS constraint,
        ARRAY(SELECT a.attname::text FROM unnest(ix.indkey) WITH ORDINALITY AS k(attnum, n)
          JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum ORDER BY k.n) AS columns
      FROM pg_index ix
      JOIN pg_class i ON i.oid = ix.indexrelid
      JOIN pg_class t ON t.oid = ix.indrelid
      JOIN pg_namespace ns ON ns.oid = t.relnamespace
      WHERE ns.nspname = current_schema() AND t.relname NOT LIKE 'kysely\_%'`,
  );
  for (const index of indexes) {
    const on = index.columns.join(',');
    described[index.table].keys.push(
      index.primary
        ? `pk(${on})`
        : index.constraint
          ? `unique(${on})`
          : `${index.unique ? 'unique ' : ''}${index.name}(${on})`,
    );
  }
  const references = await rows(
    store,
    sql<{ table: string; from: string; target: string; to: string; cascade: boolean }>`
      SELECT t.relname AS table, a.attname AS from, r.relname AS target, ra.attname AS to,
        c.confdeltype = 'c' AS cascade
      FROM pg_constraint c
      JOIN pg_class t ON t.oid = c.conrelid
      JOIN pg_class r ON r.oid = c.confrelid
      JOIN pg_namespace ns ON ns.oid = t.relnamespace
      JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = c.conkey[1]
      JOIN pg_attribute ra ON ra.attrelid = c.confrelid AND ra.attnum = c.confkey[1]
      WHERE c.contype = 'f' AND ns.nspname = current_schema()`,
  );
  for (const ref of references) {
    described[ref.table].keys.push(`${ref.from}->${ref.target}.${ref.to}${ref.cascade ? ' cascade' : ''}`);
  }
  for (const table of Object.values(described)) table.keys.sort();
  return described;
}

async function assertExpectedSchema(store: Store): Promise<void> {
  const actual = store.engine === 'sqlite' ? await describeSqlite(store) : await describePostgres(store);
  const expected: Record<string, Described> = {};
  for (const [name, table] of Object.entries(EXPECTED_SCHEMA)) {
    expected[name] = {
      columns: table!.columns as Record<string, string>,
      keys: [...table!.keys, ...(table!.engineKeys?.[store.engine] ?? [])].sort(),
      ...(table!.withoutRowid && store.engine === 'sqlite' ? { withoutRowid: true as const } : {}),
    };
  }
  assert.deepEqual(Object.keys(actual).sort(), Object.keys(expected).sort(), 'the tables');
  if (store.engine === 'sqlite') {
    const virtual = await rows(
      store,
      sql<{ name: string; sql: string }>`SELECT name, sql FROM sqlite_master WHERE sql LIKE 'CREATE VIRTUAL TABLE%'`,
    );
    const modules = Object.fromEntries(
      virtual.map((table) => [table.name, /USING\s+(\w+)/i.exec(table.sql)?.[1].toLowerCase()]),
    );
    assert.deepEqual(modules, SQLITE_VIRTUAL_TABLES, 'the virtual tables');
  }
  for (const name of Object.keys(expected)) assert.deepEqual(actual[name], expected[name], name);
}

const recorded = async (store: Store) =>
  (await rows(store, sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`)).map((row) => row.name);

for (const engine of engines) {
  test(`${engine}: every migration on an empty database gives the schema the code expects`, async () => {
    const store = await emptyStore(engine);
    try {
      assert.equal(await migrate(store), MIGRATION_NAMES.length);
      await assertExpectedSchema(store);
      assert.deepEqual(await recorded(store), MIGRATION_NAMES);
      assert.equal(await migrate(store), 0);
    } finally {
      await store.close();
    }
  });

  test(`${engine}: a database an older server made is taken up where it stood, its rows kept`, async () => {
    for (let version = 1; version <= LEGACY_SCRIPTS.length; version += 1) {
      const store = await emptyStore(engine);
      try {
        await migrateAsBefore(store, version);
        const now = Date.now();
        await sql`INSERT INTO users (ulid, name, email, user_type, password_hash, password_salt, created_at, updated_at)
          VALUES ('01J0000000000000000000000A', 'Ana', 'ana@example.com', 'family', 'h', 's', ${now}, ${now})`.execute(
          store.db,
        );
        await sql`INSERT INTO usage_events (user_id, resource_type, action, created_at, local_day, local_hour)
          VALUES (1, 'auth', 'login', ${now}, '2026-01-05', 20)`.execute(store.db);

        assert.equal(await migrate(store), MIGRATION_NAMES.length, `from version ${version}`);
        await assertExpectedSchema(store);
        assert.deepEqual(await recorded(store), MIGRATION_NAMES);
        const users = await store.db.selectFrom('users').select(['email', 'password_cost']).execute();
        assert.deepEqual(users, [{ email: 'ana@example.com', password_cost: 14 }]);
        const days = await store.db.selectFrom('usage_day_counts').selectAll().execute();
        // Counted from the events where the counts came in; kept as they were after that.
        const counted = version < 2 ? [{ user_id: 1, local_day: '2026-01-05', total: 1 }] : [];
        assert.deepEqual(days, counted, `from version ${version}`);
        // The older mark is gone: nothing reads it again.
        if (engine === 'sqlite') {
          assert.equal((await rows(store, sql<{ user_version: number }>`PRAGMA user_version`))[0].user_version, 0);
        } else {
          const [kept] = await rows(
            store,
            sql<{ present: boolean }>`SELECT to_regclass('schema_version') IS NOT NULL AS present`,
          );
          assert.equal(kept.present, false);
        }
        assert.equal(await migrate(store), 0);
      } finally {
        await store.close();
      }
    }
  });

  test(`${engine}: a migration that fails leaves the database as it was, and says which one`, async () => {
    const store = await emptyStore(engine);
    const migrations: Record<string, Migration> = {
      '0001_first': { up: async (db) => void (await db.schema.createTable('first').addColumn('a', 'text').execute()) },
      '0002_broken': {
        up: async (db) => {
          await db.schema.createTable('second').addColumn('a', 'text').execute();
          await sql`SELECT * FROM no_such_table`.execute(db);
        },
      },
    };
    try {
      await assert.rejects(migrate(store, migrations), /migration 0002_broken: .*no_such_table/);
      const tables = (await store.db.introspection.getTables()).map((table) => table.name);
      assert.deepEqual(tables, []);
      assert.deepEqual(await recorded(store), []);
    } finally {
      await store.close();
    }
  });

  test(`${engine}: a database a newer server migrated is refused, untouched`, async () => {
    const store = await emptyStore(engine);
    try {
      await migrate(store);
      await sql`INSERT INTO kysely_migration (name, timestamp) VALUES ('9999_from_the_future', '2030-01-01T00:00:00.000Z')`.execute(
        store.db,
      );
      await assert.rejects(migrate(store), /9999_from_the_future/);
    } finally {
      await store.close();
    }
  });
}

if (TEST_DATABASE_URL) {
  // On SQLite the same holds across processes (processes.test.ts); one process cannot wait
  // for its own write lock.
  test('postgres: servers migrating one empty database at once apply each migration once', async () => {
    const settings = await emptyDatabase('postgres');
    const stores = await Promise.all([1, 2, 3].map(() => openStore(settings, { migrateSchema: false })));
    try {
      const applied = await Promise.all(stores.map((store) => migrate(store)));
      assert.deepEqual(
        applied.sort((a, b) => b - a),
        [MIGRATION_NAMES.length, 0, 0],
      );
      await assertExpectedSchema(stores[0]);
    } finally {
      for (const store of stores) await store.close();
    }
  });
}
