import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import type { Executor } from '../src/db/database.ts';
import { answerQueries, feedbackQueries } from '../src/db/queries/records.ts';
import { usageQueries } from '../src/db/queries/usage.ts';
import type { Tables } from '../src/db/schema.ts';
import { countRows, rowsOf, startTestServer, type Account, type TestServer } from './helpers.ts';

// Each write is run again and again on a connection whose n-th statement fails, for every n
// the write reaches: it either stores everything and returns its row, or throws and stores
// nothing. What it must never do is store and then throw, which a client retries into a double.

let server: TestServer;
let account: Account;
before(async () => {
  server = await startTestServer();
  account = await server.register();
});
after(() => server.stop());

const INJECTED = 'injected failure';

/** The server's database through a connection that fails its `failAt`-th statement (0: none). */
function failingDatabase(): { db: Executor; failAt: (n: number) => void; close: () => Promise<void> } {
  let count = 0;
  let failAt = 0;
  const step = () => {
    count += 1;
    if (count === failAt) throw new Error(INJECTED);
  };
  const { databaseUrl } = server.ctx.config;
  let db: Kysely<Tables>;
  if (databaseUrl) {
    const pool = new pg.Pool({ connectionString: databaseUrl, max: 2 });
    const connect = async () => {
      const client = await pool.connect();
      return new Proxy(client, {
        get(target, name) {
          if (name === 'query')
            return (...args: Parameters<pg.PoolClient['query']>) => {
              step();
              return (target.query as (...a: unknown[]) => unknown)(...args);
            };
          const value = Reflect.get(target, name);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    };
    db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: { connect, end: () => pool.end() } as never }) });
  } else {
    const raw = new Database(join(server.dir, 'test.sqlite'));
    raw.pragma('busy_timeout = 5000');
    raw.pragma('foreign_keys = ON');
    const prepare = (text: string) => {
      const statement = raw.prepare(text);
      return new Proxy(statement, {
        get(target, name) {
          const value = Reflect.get(target, name);
          if (name === 'all' || name === 'run' || name === 'get' || name === 'iterate')
            return (...args: unknown[]) => {
              step();
              return (value as (...a: unknown[]) => unknown).apply(target, args);
            };
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    };
    db = new Kysely<Tables>({
      dialect: new SqliteDialect({ database: { prepare, close: () => raw.close() } as never }),
    });
  }
  return {
    db,
    failAt: (n) => {
      count = 0;
      failAt = n;
    },
    close: () => db.destroy(),
  };
}

interface Write {
  name: string;
  /** What the write changes, as one comparable value. */
  state: (n: number) => Promise<unknown>;
  run: (db: Executor, n: number) => Promise<unknown>;
}

let feedbackId = 0;
const feedbackUlid = (n: number) => `01FEEDBK${String(n).padStart(18, '0')}`;
const feedbackRow = async () =>
  (await server.ctx.queries.feedbacks.own(account.id)).find((row) => row.id === feedbackId)!;

const WRITES: Write[] = [
  {
    name: 'an answer',
    state: () => countRows(server, 'quiz_answers', account.id),
    run: (db, n) =>
      answerQueries(db).insert({
        ulid: `01ANSWER${String(n).padStart(18, '0')}`,
        userId: account.id,
        questionId: 1,
        answer: `Resposta ${n}`,
        now: Date.now(),
      }),
  },
  {
    name: 'a feedback',
    state: async (n) =>
      (await rowsOf(server, sql`SELECT id FROM guidance_feedbacks WHERE ulid = ${feedbackUlid(n)}`)).length,
    run: async (db, n) => {
      // One feedback per protocol: each run needs the place again.
      await server.ctx.store.db
        .deleteFrom('guidance_feedbacks')
        .where('user_id', '=', account.id)
        .where('parental_guidance_id', '=', 1)
        .execute();
      return feedbackQueries(db).insert({
        ulid: feedbackUlid(n),
        userId: account.id,
        guidanceId: 1,
        rating: 4,
        content: 'Ajudou.',
        now: Date.now(),
      });
    },
  },
  {
    name: 'a change of a feedback',
    state: async () => {
      const [row] = await rowsOf(
        server,
        sql<{ content: string }>`SELECT content FROM guidance_feedbacks WHERE id = ${feedbackId}`,
      );
      return row.content;
    },
    run: async (db, n) => feedbackQueries(db).update(await feedbackRow(), { content: `Mudou ${n}.` }, Date.now()),
  },
  {
    name: 'a usage event',
    state: async () => [
      await countRows(server, 'usage_events', account.id),
      await countRows(server, 'usage_kind_counts', account.id),
    ],
    run: (db, n) =>
      usageQueries(db, (work) => db.transaction().execute(work)).insert(
        {
          userId: account.id,
          resourceType: 'auth',
          resourceId: null,
          action: n % 2 ? 'login' : 'logout',
          createdAt: Date.now(),
          localDay: '2026-01-01',
          localHour: 9,
        },
        1000,
      ),
  },
];

test('a write that fails at any step stores nothing, and one that stores answers its success', async () => {
  const failing = failingDatabase();
  try {
    // The feedback changed below.
    const created = await server.call('POST', '/feedbacks-guidelines', {
      token: account.token,
      body: { parental_guidance_id: 2, rating: 3, content: 'Antes.' },
    });
    assert.equal(created.status, 201);
    feedbackId = created.json.data.id;

    for (const write of WRITES) {
      for (let n = 1; n <= 8; n += 1) {
        const before = await write.state(n);
        failing.failAt(n);
        let failed = false;
        try {
          await write.run(failing.db, n);
        } catch (error) {
          assert.equal((error as Error).message, INJECTED, `${write.name}, step ${n}: ${(error as Error).message}`);
          failed = true;
        }
        const after = await write.state(n);
        if (failed) assert.deepEqual(after, before, `${write.name}: failed at step ${n} yet stored`);
        else assert.notDeepEqual(after, before, `${write.name}: answered at step ${n} yet not stored`);
      }
    }
  } finally {
    await failing.close();
  }
});
