import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { runRetention } from '../src/privacy/deletion.ts';
import { TEST_DATABASE_URL, rowsOf, startTestServer, type TestServer } from './helpers.ts';
import { staffAgent } from './teamHelpers.ts';

const DAY_MS = 86_400_000;

/** Everything on disk the database is made of: the file and its log. */
const rawBytes = (server: TestServer) =>
  ['test.sqlite', 'test.sqlite-wal']
    .map((name) => join(server.dir, name))
    .filter(existsSync)
    .map((file) => readFileSync(file));

const outboxText = (server: TestServer) => {
  const dir = join(server.dir, 'outbox');
  return existsSync(dir) ? readdirSync(dir).map((name) => readFileSync(join(dir, name), 'utf8')) : [];
};

describe('a deleted family leaves nothing behind', { skip: Boolean(TEST_DATABASE_URL) && 'SQLite files only' }, () => {
  let server: TestServer;
  before(async () => {
    // From the first wrong password the account's delays begin, and the audit log names its e-mail.
    server = await startTestServer({ accountFreeAttempts: 1 });
  });
  after(() => server.stop());

  for (const by of ['the family itself', 'an admin'] as const) {
    test(`deleted by ${by}: no answer in the file or its log, no mail file, no counter`, async () => {
      const family = await server.register();
      const secret = `Resposta-que-some-${by.length}-${Date.now()}`;
      const questions = await server.call('GET', '/quiz/questions', { token: family.token });
      for (let i = 0; i < 3; i += 1) {
        const saved = await server.call('POST', '/quiz/answers', {
          token: family.token,
          body: { question_id: questions.json.data[0].id, answer: `${secret} ${i}` },
        });
        assert.equal(saved.status, 201);
      }
      // A reset mail in the outbox, and counters that name the e-mail.
      assert.equal((await server.call('POST', '/auth/forgot-password', { body: { email: family.email } })).status, 200);
      await server.call('POST', '/auth/login', { body: { email: family.email, password: 'errada-de-novo' } });
      const [throttled] = await rowsOf(
        server,
        sql<{ n: number }>`SELECT COUNT(*) AS n FROM audit_log WHERE email = ${family.email}`,
      );
      assert.equal(Number(throttled.n), 1, 'the audit log named the e-mail');
      await server.ctx.outbox.idle();
      assert.ok(outboxText(server).some((mail) => mail.includes(family.email)));
      assert.ok(
        rawBytes(server).some((bytes) => bytes.includes(secret)),
        'the answer is on disk before',
      );

      if (by === 'an admin') {
        const admin = await staffAgent(server, ['admin']);
        const [row] = await rowsOf(server, sql<{ ulid: string }>`SELECT ulid FROM users WHERE id = ${family.id}`);
        assert.equal((await admin.call('DELETE', `/families/${row.ulid}`)).status, 204);
      } else {
        assert.equal((await server.call('DELETE', '/user', { token: family.token })).status, 200);
      }

      for (const bytes of rawBytes(server)) {
        assert.ok(!bytes.includes(secret), 'no answer text in the file or its log');
        assert.ok(!bytes.includes(family.email), 'no e-mail in the file or its log');
      }
      assert.ok(!outboxText(server).some((mail) => mail.includes(family.email)), 'no mail file');
      const counters = await rowsOf(server, sql<{ key: string }>`SELECT key FROM attempts`);
      assert.ok(!counters.some((row) => row.key.includes(family.email)), 'no attempt counter');
    });
  }
});

describe('retention', () => {
  let server: TestServer;
  let clock = Date.parse('2026-03-01T12:00:00Z');
  before(async () => {
    server = await startTestServer({ now: () => clock });
  });
  after(() => server.stop());

  test('off by default; on, it deletes families deactivated more than N days ago, audited', async () => {
    const deactivate = async (id: number) => {
      // The staff session would time out across the days the clock moves: a new one each time.
      const admin = await staffAgent(server, ['admin']);
      assert.equal((await admin.call('POST', `/families/${await ulidOf(id)}/deactivate`)).status, 204);
    };
    const [kept, gone, active] = [await server.register(), await server.register(), await server.register()];
    const ulidOf = async (id: number) =>
      (await rowsOf(server, sql<{ ulid: string }>`SELECT ulid FROM users WHERE id = ${id}`))[0].ulid;
    const goneUlid = await ulidOf(gone.id);
    await deactivate(gone.id);
    clock += 20 * DAY_MS;
    await deactivate(kept.id);
    clock += 20 * DAY_MS;

    assert.equal(await runRetention(server.ctx), 0, 'nothing goes while the setting is off');
    await server.ctx.queries.privacy.setSetting('retention_days', '30', clock);
    assert.equal(await runRetention(server.ctx), 1);

    const left = await rowsOf(
      server,
      sql<{ id: number }>`SELECT id FROM users WHERE id IN (${sql.join([kept.id, gone.id, active.id])})`,
    );
    assert.deepEqual(left.map((row) => Number(row.id)).sort(), [kept.id, active.id].sort());
    const audit = await rowsOf(
      server,
      sql<{
        target: string;
        staff_id: number | null;
      }>`SELECT target, staff_id FROM audit_log WHERE kind = 'family.retentionDelete'`,
    );
    assert.deepEqual(audit, [{ target: goneUlid, staff_id: null }]);

    clock += 11 * DAY_MS;
    assert.equal(await runRetention(server.ctx), 1, 'the second one, 31 days after its deactivation');
  });
});
