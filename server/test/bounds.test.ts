/*
 * Tests the limits and cleanup rules of the server over real HTTP calls, with one shared server
 * whose caps are set low enough to reach in a few requests. Tests that need an account register a
 * new one, so their rows and sessions stay apart in the shared database. Where HTTP cannot reach,
 * they go through `server.ctx` to plant rows, run the purge or compare query results. The
 * forgot-password tests need other settings, so each starts its own server and stops it in a
 * `finally`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SMTPServer } from 'smtp-server';
import { purgeExpired } from '../src/app.ts';
import { ANSWERS_LIST_LIMIT } from '../src/routes/quiz.ts';
import { sql, type CompiledQuery } from 'kysely';
import type { Store } from '../src/db/database.ts';
import { countUsageEvents, readUsageCounts, type UsageCounts } from '../src/db/queries/usage.ts';
import { countRows, rowsOf, startTestServer, type TestServer } from './helpers.ts';

/** How the engine would run a statement; PostgreSQL is told to avoid full scans, which it picks for tables this small. */
async function queryPlan(store: Store, statement: CompiledQuery): Promise<string> {
  // EXPLAIN only plans a statement, so a DELETE passed in removes nothing. The zeros merely fill
  // the placeholders.
  const parameters = statement.parameters.map(() => 0);
  if (store.engine === 'sqlite') {
    const rows = await store.db.executeQuery<{ detail: string }>({
      ...statement,
      sql: `EXPLAIN QUERY PLAN ${statement.sql}`,
      parameters,
    });
    return rows.rows.map((row) => row.detail).join('; ');
  }
  // SET LOCAL lasts until the transaction ends and holds for its connection alone, so the EXPLAIN
  // must run on the same `trx`. The setting discourages full scans without forbidding them: with
  // no usable index, the plan still shows one.
  return store.transaction(async (trx) => {
    await sql`SET LOCAL enable_seqscan = off`.execute(trx);
    const rows = await trx.executeQuery<{ 'QUERY PLAN': string }>({
      ...statement,
      sql: `EXPLAIN ${statement.sql}`,
      parameters,
    });
    return rows.rows.map((row) => row['QUERY PLAN']).join('; ');
  });
}

let server: TestServer;
// The tests below count on these numbers: three open sessions and five usage events a day.
before(async () => {
  server = await startTestServer({ maxOpenSessions: 3, usageEventsPerDay: 5 });
});
after(() => server.stop());

/**
 * Resolves to the bare status, 200 for a live session and 401 for an ended one, so that lists of
 * tokens can be compared at once.
 */
const me = (token: string) => server.call('GET', '/auth/me', { token }).then((reply) => reply.status);

describe('sessions', () => {
  test('a rotated refresh token used again ends every session of its family, and no other', async () => {
    const account = await server.register();
    // A separate sign-in starts its own family. It is the control that must outlive the replay
    // below.
    const elsewhere = await server.call('POST', '/auth/login', {
      body: { email: account.email, password: account.password },
    });
    // Two rotations put the first refresh token two generations back, so the replay is checked
    // against an older ancestor and not just the latest one replaced.
    const first = await server.call('POST', '/auth/refresh', { body: { refresh_token: account.refreshToken } });
    const second = await server.call('POST', '/auth/refresh', { body: { refresh_token: first.json.refresh_token } });
    assert.equal(second.status, 200);
    assert.equal(await me(second.json.token), 200);
    // The thief replays the first refresh token: refused, and the holder of the newest pair is signed out too.
    const replay = await server.call('POST', '/auth/refresh', { body: { refresh_token: account.refreshToken } });
    assert.equal(replay.status, 401);
    assert.equal(await me(second.json.token), 401);
    assert.equal(
      (await server.call('POST', '/auth/refresh', { body: { refresh_token: second.json.refresh_token } })).status,
      401,
    );
    assert.equal(await me(elsewhere.json.token), 200);
  });

  test('past the cap of open sessions, the oldest ends', async () => {
    const account = await server.register();
    const tokens = [account.token];
    // Registration already opened one session, so three sign-ins make four against a cap of three,
    // and the first token is the one that must fail.
    for (let i = 0; i < 3; i += 1) {
      tokens.push(
        (await server.call('POST', '/auth/login', { body: { email: account.email, password: account.password } })).json
          .token,
      );
    }
    assert.deepEqual(await Promise.all(tokens.map(me)), [401, 200, 200, 200]);
  });

  test('the hourly purge removes what expired, each delete on an index', async () => {
    const { store, queries } = server.ctx;
    for (const statement of [
      queries.sessions.purgeStatement,
      queries.resets.purgeStatement,
      queries.attempts.purgeStatement,
    ]) {
      // The plan has to name an index in the wording of the engine in use; a full table scan
      // matches neither pattern.
      const plan = await queryPlan(store, statement);
      assert.match(
        plan,
        store.engine === 'sqlite' ? /USING (COVERING )?INDEX/ : /Index (Only )?Scan|Bitmap Index Scan/,
        `${statement.sql}: ${plan}`,
      );
    }
    const account = await server.register();
    // Both times are moved into the past, since a session whose token alone has expired can still
    // be renewed with its refresh token.
    await rowsOf(server, sql`UPDATE sessions SET expires_at = 1, refresh_expires_at = 1 WHERE user_id = ${account.id}`);
    await rowsOf(server, sql`INSERT INTO attempts (key, at, expires_at) VALUES ('test:old', 1, 2)`);
    await purgeExpired(server.ctx);
    assert.equal(await countRows(server, 'sessions', account.id), 0);
    assert.deepEqual(await rowsOf(server, sql`SELECT 1 FROM attempts WHERE key = 'test:old'`), []);
  });
});

describe('work per request', () => {
  test('a user posts at most the daily number of usage events', async () => {
    const account = await server.register();
    const post = () =>
      server.call('POST', '/usage/events', { token: account.token, body: { resource_type: 'auth', action: 'login' } });
    const statuses = [];
    // Posted one after another, so the order of the statuses is fixed: five accepted, the sixth
    // refused.
    for (let i = 0; i < 6; i += 1) statuses.push((await post()).status);
    assert.deepEqual(statuses, [201, 201, 201, 201, 201, 429]);
    const refused = await post();
    assert.equal(refused.json.message, 'Limite diário de eventos de uso atingido. Tente novamente amanhã.');
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
  });

  test('a burst of usage events sent at once stores no more than the daily number', async () => {
    const account = await server.register();
    // All twenty requests are in flight together. A limit that counted first and inserted in a
    // separate, unguarded step could pass the sequential test and still let extra events through
    // here.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        server.call('POST', '/usage/events', {
          token: account.token,
          body: { resource_type: 'auth', action: 'login' },
        }),
      ),
    );
    // Which requests win is not fixed, so the statuses are sorted before comparing: five 201, then
    // fifteen 429.
    const statuses = replies.map((reply) => reply.status).sort();
    assert.deepEqual(statuses, [...Array(5).fill(201), ...Array(15).fill(429)]);
    // The stored rows and the reported total are checked separately, so a refused event may leave
    // a trace in neither.
    assert.equal(await countRows(server, 'usage_events', account.id), 5);
    const report = await server.call('GET', '/usage/reports/me', { token: account.token });
    assert.equal(report.json.data.summary.total_events, 5);
  });

  test('the answers list holds the newest answers up to its bound', async () => {
    const account = await server.register();
    // Five rows more than the list may hold. Zero padding makes the text order of the ids follow
    // `i`, as `created_at` does, so both agree on which answer is newest.
    const rows = Array.from({ length: ANSWERS_LIST_LIMIT + 5 }, (_, i) => ({
      ulid: `A${String(i).padStart(25, '0')}`,
      user_id: account.id,
      question_id: 1,
      answer: `Resposta ${i}`,
      created_at: i,
      updated_at: i,
    }));
    // In slices: SQLite takes at most 32,766 parameters in one statement.
    for (let i = 0; i < rows.length; i += 500)
      await server.ctx.store.db
        .insertInto('quiz_answers')
        .values(rows.slice(i, i + 500))
        .execute();
    const reply = await server.call('GET', '/quiz/answers/me/1', { token: account.token });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.count, ANSWERS_LIST_LIMIT);
    assert.equal(reply.json.data.length, ANSWERS_LIST_LIMIT);
    // Newest first: indexes run from the limit + 4 down to 5, which is exactly the limit, and
    // answers 0 to 4 fall off the end.
    assert.equal(reply.json.data[0].answer, `Resposta ${ANSWERS_LIST_LIMIT + 4}`);
    assert.equal(reply.json.data.at(-1).answer, 'Resposta 5');
  });

  test('the counts the report reads always equal the events grouped', async () => {
    // The repeated event must raise one count to 2, while the others cover rows with and without a
    // `resource_id`.
    const events = [
      { resource_type: 'auth', action: 'login' },
      { resource_type: 'protocol', resource_id: 1, action: 'viewed' },
      { resource_type: 'protocol', resource_id: 1, action: 'viewed' },
      { resource_type: 'quiz_question', resource_id: 2, action: 'answer_submitted' },
    ];
    const account = await server.register();
    for (const body of events)
      assert.equal((await server.call('POST', '/usage/events', { token: account.token, body })).status, 201);
    // Makes the comparison blind to row order within each list. The order of the lists and of the
    // properties in a row still counts, because JSON keeps it.
    const sorted = (counts: UsageCounts) =>
      JSON.stringify(
        Object.fromEntries(
          Object.entries(counts).map(([name, rows]: [string, object[]]) => [
            name,
            rows.map((row) => JSON.stringify(row)).sort(),
          ]),
        ),
      );
    const { db } = server.ctx.store;
    assert.equal(sorted(await readUsageCounts(db, account.id)), sorted(await countUsageEvents(db, account.id)));
    // Pins one known total, since the two results above would also be equal if both were empty.
    assert.equal((await readUsageCounts(db, account.id)).kinds.find((row) => row.action === 'viewed')?.total, 2);
  });
});

describe('forgot-password', () => {
  test('answers known and unknown addresses in the same time', async () => {
    const own = await startTestServer({ forgotPasswordFloorMs: 150 });
    try {
      const account = await own.register();
      // Times the whole round trip, and insists on a 200 so that a quick refusal cannot pass as a
      // sample.
      const time = async (email: string) => {
        const started = performance.now();
        const reply = await own.call('POST', '/auth/forgot-password', { body: { email } });
        assert.equal(reply.status, 200);
        return performance.now() - started;
      };
      const known: number[] = [];
      const unknown: number[] = [];
      // Known and unknown addresses alternate, so a change in machine load during the run touches
      // both lists alike.
      for (let i = 0; i < 12; i += 1) {
        known.push(await time(account.email));
        unknown.push(await time(`ninguem${i}@example.com`));
      }
      // Sorts a copy and takes index 6 of the 12 samples, so a few slow requests do not decide the
      // result.
      const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
      // The bound: medians within 15 ms of each other, against a floor of 150 ms.
      assert.ok(
        Math.abs(median(known) - median(unknown)) < 15,
        `known ${median(known)} ms, unknown ${median(unknown)} ms`,
      );
      // Twelve requests named the known account and twelve did not: one mail for each of the
      // former, none for the latter.
      assert.equal((await own.call('GET', '/__test__/outbox')).json.count, 12);
    } finally {
      await own.stop();
    }
  });

  test('mails go through SMTP when SMTP_URL is set', async () => {
    const received: { to: string; text: string }[] = [];
    // A local receiver that needs no login and offers no STARTTLS, so the exchange stays in plain
    // text.
    const smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      // The message is recorded before `callback` accepts it, so it is already in `received` when
      // the sender gets its confirmation.
      onData(stream, session, callback) {
        let text = '';
        stream.on('data', (chunk: Buffer) => (text += chunk));
        stream.on('end', () => {
          received.push({ to: session.envelope.rcptTo.map((rcpt) => rcpt.address).join(','), text });
          callback();
        });
      },
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // mailing server's URL is built from it afterwards.
    await new Promise<void>((done) => smtp.listen(0, '127.0.0.1', done));
    const { port } = smtp.server.address() as { port: number };
    const mailing = await startTestServer({
      smtpUrl: `smtp://127.0.0.1:${port}`,
      mailFrom: 'Programa <programa@example.org>',
    });
    try {
      const account = await mailing.register();
      assert.equal(
        (await mailing.call('POST', '/auth/forgot-password', { body: { email: account.email } })).status,
        200,
      );
      const outbox = await mailing.call('GET', '/__test__/outbox');
      assert.equal(outbox.json.count, 1);
      assert.equal(received.length, 1);
      assert.equal(received[0].to, account.email);
      assert.match(received[0].text, /^From: Programa <programa@example\.org>/m);
      // The subject has non-ASCII letters, so it may arrive as an encoded word or as raw UTF-8;
      // either form passes.
      assert.match(
        received[0].text,
        /Subject: =\?UTF-8\?Q\?Redefini=C3=A7=C3=A3o_de_senha\?=|Subject: Redefinição de senha/,
      );
      // Quoted-printable may fold the link's line: the code is looked for with the folds undone.
      const code = /#code=([\w-]+)/.exec(outbox.json.data[0].text)![1];
      assert.ok(received[0].text.replace(/=\r?\n/g, '').includes(code), 'the code is in the mail');
    } finally {
      // The sending server stops first, so it no longer needs the receiver when that closes.
      await mailing.stop();
      await new Promise<void>((done) => smtp.close(() => done()));
    }
  });
});
