import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parse } from 'csv-parse/sync';
import { CompiledQuery, sql } from 'kysely';
import { exportPageQueries, type Cursor } from '../src/db/queries/teamExports.ts';
import { copyLineReader, EXPORT_PAGE } from '../src/team/exports.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { staffAgent, type TeamAgent } from './teamHelpers.ts';

// Enough answers for a file of a few dozen pages, spread over a year with runs of ties.
const ANSWERS = 6000;
const YEAR_MS = 365 * 86_400_000;
const START = Date.UTC(2025, 0, 1);

let server: TestServer;
let admin: TeamAgent & { account: { id: number } };
let familyIds: number[];

// What a CSV writer must escape or quote; the PostgreSQL files make their lines in SQL.
const ODD_TEXTS = [
  '=SOMA(A1); "aspas"\nlinha',
  '\tcom tabulação',
  '\uFF1Digual largo',
  '-',
  'só "aspas"',
  'fim de linha\r',
  '@alguém; outro',
];
const FORMULA = /^[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20]/;

const csvOf = (body: string) => parse(body.replace(/^\uFEFF/, ''), { delimiter: ';' }) as string[][];

before(async () => {
  server = await startTestServer();
  admin = await staffAgent(server, ['admin']);
  const { db } = server.ctx.store;
  const families = Array.from({ length: 60 }, (_, i) => ({
    ulid: `01SCALEFAMILY${String(i).padStart(13, '0')}`,
    name: `Família ${i}`,
    email: `familia${i}@scale.example.com`,
    user_type: 'Responsável',
    password_hash: 'x',
    password_salt: 'x',
    created_at: START,
    updated_at: START,
  }));
  familyIds = (await db.insertInto('users').values(families).returning('id').execute()).map((row) => row.id);
  const questionIds = (await db.selectFrom('quiz_questions').select('id').execute()).map((row) => row.id);
  const protocolIds = (await db.selectFrom('parental_guidances').select('id').execute()).map((row) => row.id);
  const answers = Array.from({ length: ANSWERS }, (_, i) => {
    // Scattered over the year, a tenth of them on a few shared instants.
    const at = i % 10 === 0 ? START + (i % 7) * 1000 : START + ((i * 7919) % ANSWERS) * (YEAR_MS / ANSWERS);
    return {
      ulid: `01SCALE${String(i).padStart(19, '0')}`,
      user_id: familyIds[i % familyIds.length],
      question_id: questionIds[i % questionIds.length],
      answer: ODD_TEXTS[i % 9] ?? `resposta ${i}`,
      created_at: Math.floor(at),
      updated_at: Math.floor(at),
    };
  });
  for (let i = 0; i < answers.length; i += 500)
    await db
      .insertInto('quiz_answers')
      .values(answers.slice(i, i + 500))
      .execute();
  const ratings = familyIds.flatMap((userId, f) =>
    protocolIds.map((protocolId, p) => ({
      ulid: `01RATE${String(f * 100 + p).padStart(20, '0')}`,
      user_id: userId,
      parental_guidance_id: protocolId,
      rating: 1 + ((f + p) % 5),
      content: `comentário ${f}-${p}`,
      created_at: START,
      updated_at: START + (f * 31 + p * 7) * 60_000,
    })),
  );
  await db.insertInto('guidance_feedbacks').values(ratings).execute();
  const audit = Array.from({ length: 3000 }, (_, i) => ({
    at: START + i * 60_000,
    staff_id: i % 2 ? admin.account.id : null,
    kind: i % 3 ? 'family.viewed' : 'session.failed',
    target: null,
    details: null,
    ip: '127.0.0.1',
  }));
  for (let i = 0; i < audit.length; i += 500)
    await db
      .insertInto('audit_log')
      .values(audit.slice(i, i + 500))
      .execute();
  await sql`ANALYZE`.execute(db);
});
after(() => server.stop());

describe('an export of many pages', () => {
  test('gives other requests a turn between its pages, and every row comes back once', async () => {
    const { teamExports } = server.ctx.queries;
    // Either road to the pages: PostgreSQL's makes its lines in SQL.
    const originals = { answersPage: teamExports.answersPage, answerLinesPage: teamExports.answerLinesPage };
    let pagesRead = 0;
    teamExports.answersPage = (...args) => {
      pagesRead += 1;
      return originals.answersPage(...args);
    };
    teamExports.answerLinesPage = (...args) => {
      pagesRead += 1;
      return originals.answerLinesPage(...args);
    };
    try {
      // Uncompressed: zlib's turns on the thread pool would hide a loop that never yields.
      const file = await fetch(`${server.url}/api/v1/team/exports/answers.csv`, {
        headers: { cookie: admin.cookie, 'x-csrf-token': admin.csrfToken, 'accept-encoding': 'identity' },
      });
      assert.equal(file.status, 200);
      const body = file.text();
      // The readiness probe and a family's own read, sent once the file is under way.
      const [ready, me] = await Promise.all([
        fetch(`${server.url}/api/v1/health/ready`),
        server.call('GET', '/auth/me', { token: (await server.register()).token }),
      ]);
      const pagesAtReply = pagesRead;
      // PostgreSQL's file is one COPY read off the connection's socket: no pages, no loop to hold.
      const paged = server.ctx.store.engine === 'sqlite';
      if (paged) assert.ok(pagesAtReply > 0, 'the file was under way');
      assert.equal(ready.status, 200);
      assert.equal(me.status, 200, me.text);
      const [header, ...records] = csvOf(await body);
      if (paged)
        assert.ok(
          pagesAtReply < Math.ceil(ANSWERS / EXPORT_PAGE),
          `the probes waited for ${pagesAtReply} of ${pagesRead} pages`,
        );

      const stored = await server.ctx.store.db
        .selectFrom('quiz_answers')
        .select(['ulid', 'answer'])
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      assert.equal(header.length, 7);
      assert.deepEqual(
        records.map((record) => [record[6], record[5]]),
        stored.map((row) => [row.ulid, FORMULA.test(row.answer) ? `'${row.answer}` : row.answer]),
      );
    } finally {
      Object.assign(teamExports, originals);
    }
  });

  test('the ratings and audit files hold each row once, in their order', async () => {
    const ratings = csvOf(
      await (
        await fetch(`${server.url}/api/v1/team/exports/ratings.csv`, {
          headers: { cookie: admin.cookie, 'x-csrf-token': admin.csrfToken },
        })
      ).text(),
    ).slice(1);
    const storedRatings = await server.ctx.store.db
      .selectFrom('guidance_feedbacks')
      .select(['content', 'rating'])
      .orderBy('updated_at')
      .orderBy('id')
      .execute();
    assert.ok(storedRatings.length > EXPORT_PAGE, 'more than a page of ratings');
    assert.deepEqual(
      ratings.map((record) => [record[7], record[6]]),
      storedRatings.map((row) => [row.content, String(row.rating)]),
    );

    const audit = await fetch(`${server.url}/api/v1/team/audit.csv?kind=session.failed`, {
      headers: { cookie: admin.cookie, 'x-csrf-token': admin.csrfToken },
    });
    assert.equal(audit.status, 200, await audit.clone().text());
    const records = csvOf(await audit.text()).slice(1);
    assert.equal(records.length, 1000);
    assert.ok(records.every((record) => record[3] === 'session.failed'));
  });
});

test('a client gone mid-file gives its database connection back', async (t) => {
  const pool = server.ctx.store.pgPool;
  if (!pool) return t.skip('PostgreSQL streams the file from its own connection');
  const aborted = new AbortController();
  const file = await fetch(`${server.url}/api/v1/team/exports/answers.csv`, {
    headers: { cookie: admin.cookie, 'x-csrf-token': admin.csrfToken, 'accept-encoding': 'identity' },
    signal: aborted.signal,
  });
  assert.equal(file.status, 200);
  const reader = file.body!.getReader();
  assert.ok((await reader.read()).value!.length > 0);
  aborted.abort();
  await reader.read().catch(() => undefined);
  const copying = async () =>
    (
      await sql<{
        n: string;
      }>`SELECT count(*) AS n FROM pg_stat_activity WHERE state <> 'idle' AND query LIKE 'COPY (%'`.execute(
        server.ctx.store.db,
      )
    ).rows[0].n;
  // Waits for the state (the COPY's backend gone, no client out of the pool), not for a time.
  const deadline = Date.now() + 10_000;
  while (Number(await copying()) !== 0 || pool.totalCount - pool.idleCount > 0) {
    assert.ok(Date.now() < deadline, `the COPY connection was still held (${pool.totalCount}, ${pool.idleCount})`);
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Files after it, from the same pool; more at once than the pool gives to COPY, so that some
  // go by pages: every one the same bytes.
  const files = await Promise.all(
    Array.from({ length: 5 }, async () =>
      (
        await fetch(`${server.url}/api/v1/team/exports/answers.csv`, {
          headers: { cookie: admin.cookie, 'x-csrf-token': admin.csrfToken },
        })
      ).text(),
    ),
  );
  assert.equal(csvOf(files[0]).length, ANSWERS + 1);
  assert.ok(files.every((file) => file === files[0]));
});

describe('the pages’ plans', () => {
  // A cursor in the first half of the range, where the row-value form went wrong on SQLite.
  const cursor: Cursor = { at: START + YEAR_MS / 4, id: 10 };
  const early: Cursor = { at: START + 2000, id: 3 };
  const plans = () => {
    const pages = exportPageQueries(server.ctx.store.db);
    return {
      'every answer': pages.answers({}, cursor, EXPORT_PAGE),
      'every answer, from the start': pages.answers({}, early, EXPORT_PAGE),
      'answers of a period': pages.answers({ from: START, to: START + YEAR_MS / 2 }, cursor, EXPORT_PAGE),
      'one family’s answers': pages.answers({ userId: familyIds[3] }, cursor, EXPORT_PAGE),
      'every rating': pages.ratings({}, { at: START + 60_000, id: 5 }, EXPORT_PAGE),
      'the audit log': pages.audit({}, cursor, EXPORT_PAGE),
      'one kind of audit row': pages.audit({ kind: 'session.failed' }, cursor, EXPORT_PAGE),
      'one person’s audit rows': pages.audit({ staffId: admin.account.id }, cursor, EXPORT_PAGE),
    };
  };

  test('walk an index in the file’s order, with no sort of the rows left', async () => {
    const { db, engine } = server.ctx.store;
    // A test's tables are small enough that PostgreSQL would rather sort them: with sorts made
    // dear, a Sort left in the plan means that no index gives the file's order.
    await db.transaction().execute(async (trx) => {
      if (engine === 'postgres') await sql`SET LOCAL enable_sort = off`.execute(trx);
      for (const [name, query] of Object.entries(plans())) {
        const compiled = query.compile();
        const explain = engine === 'sqlite' ? 'EXPLAIN QUERY PLAN ' : 'EXPLAIN ';
        const rows = (await trx.executeQuery(CompiledQuery.raw(explain + compiled.sql, [...compiled.parameters])))
          .rows as Record<string, string>[];
        const plan = rows.map((row) => row.detail ?? row['QUERY PLAN']).join('\n');
        if (engine === 'sqlite') {
          assert.doesNotMatch(plan, /TEMP B-TREE/, `${name}:\n${plan}`);
          assert.match(plan, /^SEARCH \w+ USING (COVERING )?INDEX/m, `${name}:\n${plan}`);
        } else {
          assert.doesNotMatch(plan, /Sort/, `${name}:\n${plan}`);
          assert.match(plan, /Index Scan/, `${name}:\n${plan}`);
        }
      }
    });
  });
});

describe('a binary COPY read as it comes off the socket', () => {
  test('gives the same lines wherever the chunks are cut', () => {
    const int = (bytes: number, value: number) => {
      const buffer = Buffer.alloc(bytes);
      if (bytes === 2) buffer.writeInt16BE(value);
      else buffer.writeInt32BE(value);
      return buffer;
    };
    const rows: [number, string][] = [
      [Date.UTC(2026, 0, 15, 2, 30), 'a;"b ""c"""\r\n'],
      [2 ** 40 + 7, ''],
      [Date.UTC(2026, 5, 1), 'ç — 📎\r\n'],
    ];
    const copy = Buffer.concat([
      Buffer.from('PGCOPY\n\xff\r\n\0', 'latin1'),
      int(4, 0),
      int(4, 3),
      Buffer.from('ext'),
      ...rows.flatMap(([ms, line]) => {
        const at = Buffer.alloc(8);
        at.writeBigInt64BE(BigInt(ms));
        const text = Buffer.from(line);
        return [int(2, 2), int(4, 8), at, int(4, text.length), text];
      }),
      int(2, -1),
    ]);
    const expected = rows.map(([ms, line]) => `${ms};${line}`).join('');
    for (let size = 1; size <= copy.length; size += 1) {
      const reader = copyLineReader((ms) => Buffer.from(`${ms};`));
      let text = '';
      for (let at = 0; at < copy.length; at += size) text += reader.read(copy.subarray(at, at + size)).toString('utf8');
      assert.equal(text, expected, `chunks of ${size} bytes`);
      assert.ok(reader.ended, `the trailer read in chunks of ${size} bytes`);
    }
  });
});
