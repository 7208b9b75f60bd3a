import type { Pool } from 'pg';
import Database from 'better-sqlite3';
import { Kysely, sql, type Transaction } from 'kysely';
import type pg from 'pg';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { StorePostgresDialect, StoreSqliteDialect, migrate } from './migrations.ts';
import type { Tables } from './schema.ts';

export type Engine = 'sqlite' | 'postgres';

/** What a query runs on: the database itself, or one transaction of it. */
export type Executor = Kysely<Tables>;

/** The open database, whichever engine holds it. */
export interface Store {
  db: Kysely<Tables>;
  engine: Engine;
  /** The file or the URL without its password, for messages. */
  label: string;
  /**
   * Runs `work` in one transaction. On SQLite it starts IMMEDIATE, taking the write lock first,
   * so that a read followed by a write never meets another process's write in between.
   */
  transaction: <T>(work: (trx: Executor) => Promise<T>) => Promise<T>;
  close: () => Promise<void>;
  /** Where an idle connection's failure is logged (PostgreSQL); stderr until the server sets it. */
  onConnectionError?: (log: (error: Error) => void) => void;
  /** PostgreSQL's pool, for what goes past Kysely: an export's COPY stream. */
  pgPool?: Pool;
}

export interface DatabaseSettings {
  databaseFile: string;
  databaseUrl?: string;
  databasePoolSize: number;
  /** How long a query waits for a free PostgreSQL connection. */
  databaseAcquireTimeoutMs?: number;
}

const ACQUIRE_TIMEOUT_MS = 5000;

// Codes that mean the database is away or full rather than the query wrong: PostgreSQL's
// connection exceptions (08…), shutdown and start-up (57P01-57P03), too many clients (53300),
// a SQLite file another process kept locked past busy_timeout, and the socket's own failures.
const UNAVAILABLE_CODES = new Set([
  '57P01',
  '57P02',
  '57P03',
  '53300',
  '53400',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
const UNAVAILABLE_MESSAGES =
  /^(timeout exceeded when trying to connect|Connection terminated|Client has encountered a connection error|Client was closed|connection timeout)/i;

/** Whether a query failed because the database could not be reached, so that a retry later may succeed. */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 5; cause = cause.cause, depth += 1) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || /^(08|SQLITE_BUSY|SQLITE_LOCKED)/.test(code)))
      return true;
    if (UNAVAILABLE_MESSAGES.test(cause.message)) return true;
  }
  return false;
}

// Every integer column is BIGINT on PostgreSQL: read back as a number, since ids, counts and
// millisecond times all stay far below 2^53.
const INT8 = 20;
const typesOf = (types: typeof pg.types) => ({
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8
      ? (value: string) => Number(value)
      : types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
});

/** The URL as it may be shown: the password is left out. */
export function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(an unreadable URL)';
  }
}

// Far above the statements this server runs: the cache only stops growing past it.
const PREPARED_STATEMENTS = 1000;

/** SQLite's one connection, for statements run straight on it rather than through Kysely. */
export interface Direct {
  /** Whether no transaction is open on the connection, which a statement run now would join. */
  free: () => boolean;
  all: (text: string, parameters: readonly unknown[]) => unknown[];
  /** Runs `work` in one IMMEDIATE transaction, synchronously. */
  transaction: <T>(work: () => T) => T;
}

const directs = new WeakMap<Executor, Direct>();

/**
 * After a deletion on SQLite: copies the log back into the file and cuts it to nothing, so the
 * deleted rows' older page images leave the -wal file too. Gives false when a reader or a
 * transaction under way keeps it from finishing (the worker's next rounds copy it back then).
 */
export function truncateLog(db: Executor): boolean {
  const direct = directs.get(db);
  if (!direct?.free()) return false;
  const [result] = direct.all('PRAGMA wal_checkpoint(TRUNCATE)', []) as { busy: number }[];
  return result?.busy === 0;
}

/** The direct road to the database's connection, on SQLite and outside a Kysely transaction's executor. */
export const directOf = (db: Executor): Direct | undefined => directs.get(db);

// The log's bound in pages of 4 KiB: past it the request thread checkpoints after its commit.
// A checkpoint then has few pages to copy back, and with no other connection reading it always
// completes, so the next writer starts the log again from its beginning.
export const WAL_PAGES = 1000;

function openSqlite(file: string): Store {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new Database(file);
  try {
    database.pragma('journal_mode = WAL');
    database.pragma('foreign_keys = ON');
    database.pragma('synchronous = NORMAL');
    database.pragma('busy_timeout = 5000');
    // A deleted row's bytes are overwritten, not left in free space where the file still holds them.
    database.pragma('secure_delete = ON');
    // A thread of its own checkpointing passively, with a limit of 20,000 pages here, let the log
    // grow to 80 MB under steady writes (a passive checkpoint never finds it wholly copied back
    // when a writer starts, so it was never reset) and then copied it back mid-request: the p99
    // of the writes tripled. Restarting checkpoints from that thread could not take the write
    // lock often enough under load. A short log checkpointed here costs less.
    database.pragma(`wal_autocheckpoint = ${WAL_PAGES}`);
    database.pragma(`journal_size_limit = ${WAL_PAGES * 4096}`);
  } catch (error) {
    database.close();
    throw error;
  }
  // Kysely prepares each statement anew; SQLite's compile of it would cost more than the query.
  const prepared = new Map<string, Database.Statement>();
  const cached = {
    close: () => database.close(),
    prepare: (text: string) => {
      let statement = prepared.get(text);
      if (!statement) {
        statement = database.prepare(text);
        if (prepared.size < PREPARED_STATEMENTS) prepared.set(text, statement);
      }
      return statement;
    },
  };
  const db = new Kysely<Tables>({ dialect: new StoreSqliteDialect({ database: cached }) });
  const immediate = database.transaction((work: () => unknown) => work()).immediate;
  directs.set(db, {
    free: () => !database.inTransaction && database.open,
    all: (text, parameters) => {
      const statement = cached.prepare(text);
      if (statement.reader) return statement.all(parameters);
      statement.run(parameters);
      return [];
    },
    transaction: <T>(work: () => T) => immediate(work) as T,
  });
  return {
    db,
    engine: 'sqlite',
    label: file,
    // Kysely's SQLite driver hands out its one connection to one caller at a time, so the
    // whole transaction holds it; BEGIN IMMEDIATE makes it hold the file's write lock too.
    transaction: (work) =>
      db.connection().execute(async (conn) => {
        await sql`BEGIN IMMEDIATE`.execute(conn);
        try {
          const result = await work(conn);
          await sql`COMMIT`.execute(conn);
          return result;
        } catch (error) {
          if (database.inTransaction) await sql`ROLLBACK`.execute(conn);
          throw error;
        }
      }),
    // Closing the only connection copies the log back and removes it.
    close: () => db.destroy(),
  };
}

async function openPostgres(url: string, poolSize: number, acquireTimeoutMs: number): Promise<Store> {
  // Loaded only here: a server on SQLite never needs it, and it costs start-up time.
  const { default: pg } = await import('pg');
  // A request that waits longer than acquireTimeoutMs for a connection gets a 503, not a queue without end.
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: typesOf(pg.types),
    connectionTimeoutMillis: acquireTimeoutMs,
  });
  // A client in use has no listener of the pool's: its query fails with the error, which is
  // answered there, and the pool drops the client when it comes back unusable.
  pool.on('connect', (client) => client.on('error', () => {}));
  // An idle client losing its connection must not bring the process down; the next query
  // reconnects. It is logged all the same: a database going away shows there first.
  const report = { log: (error: Error) => console.error(`database connection lost: ${error.message}`) };
  pool.on('error', (error) => report.log(error));
  const db = new Kysely<Tables>({ dialect: new StorePostgresDialect({ pool }) });
  return {
    db,
    engine: 'postgres',
    pgPool: pool,
    label: redactUrl(url),
    transaction: (work) => db.transaction().execute((trx: Transaction<Tables>) => work(trx)),
    close: () => db.destroy(),
    onConnectionError: (log) => {
      report.log = log;
    },
  };
}

export { migrate };

/** Opens the database the settings name; a failure names the setting and the file or URL. */
export async function openStore(settings: DatabaseSettings, { migrateSchema = true } = {}): Promise<Store> {
  const setting = settings.databaseUrl ? 'DATABASE_URL' : 'DATABASE_FILE';
  const where = settings.databaseUrl ? redactUrl(settings.databaseUrl) : settings.databaseFile;
  let store: Store | undefined;
  try {
    store = settings.databaseUrl
      ? await openPostgres(
          settings.databaseUrl,
          settings.databasePoolSize,
          settings.databaseAcquireTimeoutMs ?? ACQUIRE_TIMEOUT_MS,
        )
      : openSqlite(settings.databaseFile);
    if (migrateSchema) await migrate(store);
    return store;
  } catch (error) {
    await store?.close();
    throw new Error(`${setting}: cannot open the database at ${where}: ${(error as Error).message}`, { cause: error });
  }
}

export async function getMeta(db: Executor, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

export async function setMeta(db: Executor, key: string, value: string): Promise<void> {
  await db
    .insertInto('meta')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: (eb) => eb.ref('excluded.value') }))
    .execute();
}
