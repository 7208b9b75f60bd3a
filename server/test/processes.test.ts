import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { openStore } from '../src/db/database.ts';
import { countUsageEvents, readUsageCounts } from '../src/db/queries/usage.ts';
import { startCli, TEST_DATABASE_URL, testDatabase } from './helpers.ts';

const LOGIN_LIMIT = 4;

const api = async (
  origin: string,
  method: string,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
) => {
  const reply = await fetch(`${origin}/api/v1${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  return { status: reply.status, json: text ? JSON.parse(text) : null };
};

const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((all, status) => ({ ...all, [status]: (all[status] ?? 0) + 1 }), {});

const engines = [
  { engine: 'SQLite', postgres: false },
  ...(TEST_DATABASE_URL ? [{ engine: 'PostgreSQL', postgres: true }] : []),
];

for (const { engine, postgres } of engines) {
  test(`two server processes on one ${engine} database act as one server`, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'server-shared-'));
    const kept = postgres
      ? await testDatabase(dir)
      : { options: { databaseFile: join(dir, 'shared.sqlite') }, drop: async () => {} };
    const env: Record<string, string> = postgres
      ? { DATABASE_URL: kept.options.databaseUrl! }
      : { DATABASE_FILE: kept.options.databaseFile! };
    // Started at once: both migrate and seed the same empty database.
    const servers = [startCli(env, join(dir, 'outbox'), LOGIN_LIMIT), startCli(env, join(dir, 'outbox'), LOGIN_LIMIT)];
    try {
      const [one, two] = await Promise.all(servers.map((server) => server.origin));
      const through = (i: number) => (i % 2 ? one : two);

      // A session opened on one process works on the other, and ends there too.
      const signedUp = await api(one, 'POST', '/auth/register', {
        body: {
          name: 'Duas Casas',
          email: 'duas@example.com',
          password: 'senha-segura-1',
          password_confirmation: 'senha-segura-1',
        },
      });
      assert.equal(signedUp.status, 201);
      const { token, refresh_token: refreshToken } = signedUp.json;
      assert.equal((await api(two, 'GET', '/auth/me', { token })).json.user.email, 'duas@example.com');
      const renewed = await api(two, 'POST', '/auth/refresh', { body: { refresh_token: refreshToken } });
      assert.equal(renewed.status, 200);
      assert.equal((await api(one, 'GET', '/auth/me', { token })).status, 401);
      assert.equal((await api(one, 'GET', '/auth/me', { token: renewed.json.token })).status, 200);

      // A burst of guesses split between the two gets no more password checks than the limit.
      const guesses = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          api(through(i), 'POST', '/auth/login', { body: { email: 'demo@example.com', password: 'errada-123' } }),
        ),
      );
      assert.deepEqual(tally(guesses.map((reply) => reply.status)), { 401: LOGIN_LIMIT, 429: 40 - LOGIN_LIMIT });
      for (const origin of [one, two]) {
        assert.equal(
          (await api(origin, 'POST', '/auth/login', { body: { email: 'demo@example.com', password: 'demo12345' } }))
            .status,
          429,
        );
      }

      // Concurrent writes through both: every one is stored and counted.
      const session = renewed.json.token;
      const events = [
        { resource_type: 'auth', action: 'login' },
        { resource_type: 'protocol', resource_id: 1, action: 'viewed' },
        { resource_type: 'quiz_question', resource_id: 2, action: 'viewed' },
      ];
      const writes = await Promise.all([
        ...Array.from({ length: 150 }, (_, i) =>
          api(through(i), 'POST', '/usage/events', { token: session, body: events[i % events.length] }),
        ),
        ...Array.from({ length: 60 }, (_, i) =>
          api(through(i), 'POST', '/quiz/answers', {
            token: session,
            body: { question_id: 1, answer: `Resposta ${i}` },
          }),
        ),
      ]);
      assert.deepEqual(tally(writes.map((reply) => reply.status)), { 201: 210 });
      const report = (await api(two, 'GET', '/usage/reports/me', { token: session })).json.data;
      assert.equal(report.summary.total_events, 150);
      assert.deepEqual(report.charts.by_resource.data, [50, 50, 50]);
      assert.equal((await api(one, 'GET', '/quiz/answers/me/1', { token: session })).json.count, 60);

      const store = await openStore(
        { databaseFile: kept.options.databaseFile ?? '', databaseUrl: kept.options.databaseUrl, databasePoolSize: 1 },
        { migrateSchema: false },
      );
      try {
        const userId = signedUp.json.user.id;
        const sorted = (rows: object[]) => rows.map((row) => JSON.stringify(row)).sort();
        const [keptCounts, grouped] = [
          await readUsageCounts(store.db, userId),
          await countUsageEvents(store.db, userId),
        ];
        for (const part of ['days', 'hours', 'kinds'] as const)
          assert.deepEqual(sorted(keptCounts[part]), sorted(grouped[part]), part);
        const users = await store.db.selectFrom('users').select('email').execute();
        assert.deepEqual(users.map((user) => user.email).sort(), ['demo@example.com', 'duas@example.com']);
      } finally {
        await store.close();
      }
    } finally {
      for (const server of servers) server.child.kill('SIGTERM');
      await Promise.all(servers.map((server) => server.stopped()));
      await kept.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
