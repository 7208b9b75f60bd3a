import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { countRows, rowsOf, startCli, startTestServer, TEST_DATABASE_URL, testDatabase } from './helpers.ts';
import type { Account, TestServer } from './helpers.ts';

const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();
let keys = 0;
const newKey = () => `k${process.pid}-${Date.now()}-${++keys}`;

let server: TestServer;
let account: Account;
before(async () => {
  server = await startTestServer();
  account = await server.register();
});
after(() => server.stop());

const answerRows = (userId: number) => countRows(server, 'quiz_answers', userId);

describe('a write sent again under its key', () => {
  test('the same key and content store one answer and give the first reply; other content is refused', async () => {
    const key = newKey();
    const answeredAt = iso(Date.now() - 2 * HOUR);
    const body = { question_id: 1, answer: 'Escrita no ônibus.', answered_at: answeredAt };
    const first = await server.call('POST', '/quiz/answers', {
      token: account.token,
      body,
      headers: { 'idempotency-key': key },
    });
    assert.equal(first.status, 201);
    assert.equal(first.json.data.answered_at, answeredAt);
    assert.notEqual(first.json.data.created_at, answeredAt);
    // The key in the body instead of the header names the same item.
    const again = await server.call('POST', '/quiz/answers', {
      token: account.token,
      body: { ...body, idempotency_key: key },
    });
    assert.equal(again.status, 200);
    assert.deepEqual(again.json.data, first.json.data);
    assert.equal(await answerRows(account.id), 1);

    const other = await server.call('POST', '/quiz/answers', {
      token: account.token,
      body: { ...body, answer: 'Outro texto.' },
      headers: { 'idempotency-key': key },
    });
    assert.equal(other.status, 422);
    assert.ok(other.json.errors.idempotency_key);
    assert.equal(await answerRows(account.id), 1);

    // Keys are per user: another family's item under the same key is theirs.
    const someone = await server.register();
    const theirs = await server.call('POST', '/quiz/answers', {
      token: someone.token,
      body,
      headers: { 'idempotency-key': key },
    });
    assert.equal(theirs.status, 201);
  });

  test('a header key that differs from the body key, or is malformed, is refused', async () => {
    for (const [headers, bodyKey] of [
      [{ 'idempotency-key': newKey() }, newKey()],
      [{ 'idempotency-key': 'curta' }, undefined],
      [{}, 'com espaço e acento é'],
    ] as const) {
      const reply = await server.call('POST', '/quiz/answers', {
        token: account.token,
        body: { question_id: 1, answer: 'x', idempotency_key: bodyKey },
        headers,
      });
      assert.equal(reply.status, 422, JSON.stringify([headers, bodyKey]));
      assert.ok(reply.json.errors.idempotency_key);
    }
  });

  test('a rating, a rating change and a usage event are each stored once', async () => {
    const family = await server.register();
    const token = family.token;
    const rating = { parental_guidance_id: 1, rating: 4, content: 'Ajudou muito.' };
    const key = newKey();
    const created = await server.call('POST', '/feedbacks-guidelines', {
      token,
      body: rating,
      headers: { 'idempotency-key': key },
    });
    assert.equal(created.status, 201);
    assert.equal(created.json.data.version, 1);
    const createdAgain = await server.call('POST', '/feedbacks-guidelines', {
      token,
      body: rating,
      headers: { 'idempotency-key': key },
    });
    assert.equal(createdAgain.status, 200);
    assert.equal(createdAgain.json.data.ulid, created.json.data.ulid);

    // A change retried after it went through is not taken for a stale one.
    const change = { rating: 5, version: 1 };
    const changeKey = newKey();
    const path = `/feedbacks-guidelines/${created.json.data.ulid}`;
    const changed = await server.call('PUT', path, { token, body: change, headers: { 'idempotency-key': changeKey } });
    assert.equal(changed.status, 200);
    assert.equal(changed.json.data.version, 2);
    const changedAgain = await server.call('PUT', path, {
      token,
      body: change,
      headers: { 'idempotency-key': changeKey },
    });
    assert.equal(changedAgain.status, 200);
    assert.equal(changedAgain.json.data.version, 2);

    const event = {
      resource_type: 'protocol',
      resource_id: 1,
      action: 'feedback_submitted',
      occurred_at: iso(Date.now() - HOUR),
    };
    const eventKey = newKey();
    const sent = await server.call('POST', '/usage/events', {
      token,
      body: event,
      headers: { 'idempotency-key': eventKey },
    });
    const sentAgain = await server.call('POST', '/usage/events', {
      token,
      body: event,
      headers: { 'idempotency-key': eventKey },
    });
    assert.deepEqual([sent.status, sentAgain.status], [201, 200]);
    assert.deepEqual(sentAgain.json.data, sent.json.data);
    // Without its own time, the one received first is the one given again.
    const now = { resource_type: 'protocol', resource_id: 1, action: 'viewed' };
    const nowKey = newKey();
    const first = await server.call('POST', '/usage/events', {
      token,
      body: now,
      headers: { 'idempotency-key': nowKey },
    });
    const again = await server.call('POST', '/usage/events', {
      token,
      body: now,
      headers: { 'idempotency-key': nowKey },
    });
    assert.deepEqual(again.json.data, first.json.data);
    assert.equal(await countRows(server, 'usage_events', family.id), 2);
    assert.equal(await countRows(server, 'guidance_feedbacks', family.id), 1);
  });

  test('a rating changed on two devices: the second gets a 409 with the stored copy', async () => {
    const family = await server.register();
    const token = family.token;
    const created = await server.call('POST', '/feedbacks-guidelines', {
      token,
      body: { parental_guidance_id: 2, rating: 3, content: 'Primeira.' },
    });
    const path = `/feedbacks-guidelines/${created.json.data.ulid}`;
    const phone = await server.call('PUT', path, {
      token,
      body: { content: 'Do celular.', version: 1 },
      headers: { 'idempotency-key': newKey() },
    });
    assert.equal(phone.status, 200);
    const tablet = await server.call('PUT', path, {
      token,
      body: { content: 'Do tablet.', version: 1 },
      headers: { 'idempotency-key': newKey() },
    });
    assert.equal(tablet.status, 409);
    assert.equal(tablet.json.data.content, 'Do celular.');
    assert.equal(tablet.json.data.version, 2);
    // A first rating written on each device: the second learns of the first.
    const twice = await server.call('POST', '/feedbacks-guidelines', {
      token,
      body: { parental_guidance_id: 2, rating: 1, content: 'Outra primeira.' },
      headers: { 'idempotency-key': newKey() },
    });
    assert.equal(twice.status, 409);
    assert.equal(twice.json.data.content, 'Do celular.');
  });

  test('a connection closed after the commit, then the retry: one row, the first record', async () => {
    const family = await server.register();
    const key = newKey();
    const body = { question_id: 1, answer: 'Enviada com sinal fraco.' };
    await server.call('POST', '/__test__/faults', {
      body: { path: '/quiz/answers', method: 'POST', body: 'lost', times: 1 },
    });
    await assert.rejects(
      server.call('POST', '/quiz/answers', { token: family.token, body, headers: { 'idempotency-key': key } }),
    );
    assert.equal(await answerRows(family.id), 1);
    // As the app does: what it kept after the lost reply goes out under the same key, now with its
    // time, through the batch.
    const retry = await server.call('POST', '/batch', {
      token: family.token,
      body: {
        items: [{ kind: 'answer', idempotency_key: key, body: { ...body, answered_at: iso(Date.now() - 60_000) } }],
      },
    });
    assert.equal(retry.json.data[0].status, 200);
    assert.equal(retry.json.data[0].data.answer, body.answer);
    assert.equal(await answerRows(family.id), 1);
  });
});

describe('the time an answer was written', () => {
  test('bounds: a few minutes ahead is taken, further ahead, too old or malformed is refused', async () => {
    const now = Date.now();
    const maxAge = server.ctx.config.deviceWriteMaxAgeDays * 24 * HOUR;
    const cases: [string, string, number][] = [
      ['two minutes ahead', iso(now + 2 * 60_000), 201],
      ['an hour ahead', iso(now + HOUR), 422],
      ['just inside the age limit', iso(now - maxAge + HOUR), 201],
      ['past the age limit', iso(now - maxAge - HOUR), 422],
      [
        'with an offset',
        '2026-12-31T21:00:00-03:00',
        Date.parse('2026-12-31T21:00:00-03:00') > now - maxAge ? 201 : 422,
      ],
      ['without a zone', '2027-01-01T10:00:00', 422],
      ['not a date', 'ontem', 422],
      ['a day that does not exist', '2027-02-31T10:00:00Z', 422],
    ];
    for (const [name, answeredAt, status] of cases) {
      const reply = await server.call('POST', '/quiz/answers', {
        token: account.token,
        body: { question_id: 1, answer: name, answered_at: answeredAt },
      });
      assert.equal(reply.status, status, `${name}: ${reply.text}`);
      if (status === 422) assert.ok(reply.json.errors.answered_at, name);
    }
  });

  test('the own list and the team view go by when it was written', async () => {
    const family = await server.register();
    const now = Date.now();
    for (const [answer, hoursAgo] of [
      ['escrita por último, enviada primeiro', 1],
      ['escrita primeiro, enviada depois', 5],
    ] as const) {
      await server.call('POST', '/quiz/answers', {
        token: family.token,
        body: { question_id: 3, answer, answered_at: iso(now - hoursAgo * HOUR) },
      });
    }
    const own = await server.call('GET', '/quiz/answers/me/3', { token: family.token });
    assert.deepEqual(
      own.json.data.map((row: { answer: string }) => row.answer),
      ['escrita por último, enviada primeiro', 'escrita primeiro, enviada depois'],
    );
    const page = await server.ctx.queries.families.answers(family.id, 10, 0);
    assert.deepEqual(
      page.rows.map((row) => row.answer),
      ['escrita por último, enviada primeiro', 'escrita primeiro, enviada depois'],
    );
  });

  test('a question switched off: an answer written before still counts, one written after is refused', async () => {
    const now = Date.now();
    const [row] = await rowsOf(
      server,
      sql<{ id: number }>`SELECT id FROM quiz_questions WHERE is_active = 1 ORDER BY id DESC LIMIT 1`,
    );
    const id = Number(row.id);
    await server.ctx.queries.teamContent.updateQuestion(id, { isActive: false }, now - 2 * HOUR);
    try {
      const before = await server.call('POST', '/quiz/answers', {
        token: account.token,
        body: { question_id: id, answer: 'Antes de encerrar.', answered_at: iso(now - 3 * HOUR) },
      });
      assert.equal(before.status, 201);
      const afterward = await server.call('POST', '/quiz/answers', {
        token: account.token,
        body: { question_id: id, answer: 'Depois de encerrar.', answered_at: iso(now - HOUR) },
      });
      assert.equal(afterward.status, 422);
      assert.equal(afterward.json.message, 'Esta pergunta foi encerrada antes de a resposta ser escrita.');
      // Sent now without a time, as the app does online: as before.
      const online = await server.call('POST', '/quiz/answers', {
        token: account.token,
        body: { question_id: id, answer: 'Agora.' },
      });
      assert.equal(online.json.message, 'Pergunta não encontrada.');
    } finally {
      await server.ctx.queries.teamContent.updateQuestion(id, { isActive: true }, now);
    }
  });
});

test('a batch gives each item its own result, in order', async () => {
  const family = await server.register();
  const key = newKey();
  const items = [
    { kind: 'answer', idempotency_key: key, body: { question_id: 1, answer: 'Primeira do lote.' } },
    { kind: 'answer', idempotency_key: key, body: { question_id: 1, answer: 'Primeira do lote.' } },
    { kind: 'answer', idempotency_key: newKey(), body: { question_id: 999, answer: 'Pergunta que não há.' } },
    {
      kind: 'usage_event',
      idempotency_key: newKey(),
      body: { resource_type: 'quiz_question', resource_id: 1, action: 'answer_submitted' },
    },
    { kind: 'feedback_change', idempotency_key: newKey(), ulid: 'nenhuma', body: { rating: 2 } },
    { kind: 'mystery', idempotency_key: newKey(), body: {} },
    { kind: 'answer', body: { question_id: 1, answer: 'Sem chave.' } },
  ];
  const reply = await server.call('POST', '/batch', { token: family.token, body: { items } });
  assert.equal(reply.status, 200);
  assert.deepEqual(
    reply.json.data.map((result: { status: number }) => result.status),
    [201, 200, 422, 201, 404, 422, 422],
  );
  assert.equal(reply.json.data[0].data.id, reply.json.data[1].data.id);
  assert.equal(reply.json.data[2].errors.question_id[0], 'Pergunta não encontrada.');
  assert.equal(await answerRows(family.id), 1);

  const tooMany = await server.call('POST', '/batch', {
    token: family.token,
    body: { items: Array.from({ length: 51 }, () => items[0]) },
  });
  assert.equal(tooMany.status, 422);
  assert.equal((await server.call('POST', '/batch', { body: { items } })).status, 401);
});

if (TEST_DATABASE_URL) {
  test('two server processes on PostgreSQL given the same item at once store one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'device-writes-'));
    const kept = await testDatabase(dir);
    const env = { DATABASE_URL: kept.options.databaseUrl! };
    const servers = [startCli(env, join(dir, 'outbox'), 5), startCli(env, join(dir, 'outbox'), 5)];
    try {
      const origins = await Promise.all(servers.map((one) => one.origin));
      const post = async (origin: string, path: string, body: unknown, headers: Record<string, string> = {}) => {
        const reply = await fetch(`${origin}/api/v1${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: JSON.stringify(body),
        });
        return { status: reply.status, json: await reply.json() };
      };
      const signedUp = await post(origins[0], '/auth/register', {
        name: 'Duas Casas',
        email: 'duas-chaves@example.com',
        password: 'senha-segura-1',
        password_confirmation: 'senha-segura-1',
      });
      const auth = { authorization: `Bearer ${signedUp.json.token}` };
      for (let round = 0; round < 5; round++) {
        const key = newKey();
        const replies = await Promise.all(
          Array.from({ length: 8 }, (_, i) =>
            post(
              origins[i % 2],
              '/quiz/answers',
              { question_id: 1, answer: `Rodada ${round}` },
              { ...auth, 'idempotency-key': key },
            ),
          ),
        );
        assert.deepEqual(replies.map((r) => r.status).sort(), [200, 200, 200, 200, 200, 200, 200, 201]);
        assert.equal(new Set(replies.map((r) => r.json.data.id)).size, 1);
      }
      const count = await fetch(`${origins[1]}/api/v1/quiz/answers/me/1`, { headers: auth });
      assert.equal((await count.json()).count, 5);
    } finally {
      for (const one of servers) one.child.kill('SIGTERM');
      await Promise.all(servers.map((one) => one.stopped()));
      await kept.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

test("a batch item its route puts off carries that route's Retry-After", async () => {
  const limited = await startTestServer({ usageEventsPerDay: 1 });
  try {
    const family = await limited.register();
    const event = (action: string) => ({
      kind: 'usage_event',
      idempotency_key: newKey(),
      body: { resource_type: 'quiz_question', resource_id: 1, action },
    });
    const reply = await limited.call('POST', '/batch', {
      token: family.token,
      body: { items: [event('viewed'), event('answer_submitted')] },
    });
    const [first, second] = reply.json.data;
    assert.equal(first.status, 201);
    assert.equal(second.status, 429);
    assert.ok(second.retry_after > 0, JSON.stringify(second));
  } finally {
    await limited.stop();
  }
});
