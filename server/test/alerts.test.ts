import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { sweepQuiet } from '../src/team/alerts.ts';
import { rowsOf, startTestServer, TEST_DATABASE_URL, testDatabase, type Account, type TestServer } from './helpers.ts';
import { staffAgent, type StaffAccount, type TeamAgent } from './teamHelpers.ts';

const DAY = 86_400_000;
const clock = { now: Date.parse('2026-05-10T12:00:00Z') };
let server: TestServer;
let admin: TeamAgent & { account: StaffAccount };
let author: TeamAgent & { account: StaffAccount };
let follower: TeamAgent & { account: StaffAccount };
let stranger: TeamAgent & { account: StaffAccount };
let question: { id: number; ulid: string };

const ulidOf = async (s: TestServer, account: Account) =>
  (await rowsOf(s, sql<{ ulid: string }>`SELECT ulid FROM users WHERE id = ${account.id}`))[0].ulid;
const mails = async (s: TestServer) =>
  (await s.call('GET', '/__test__/outbox')).json.data as { to: string; subject: string; text: string }[];
const answer = async (s: TestServer, family: Account, text: string) => {
  const reply = await s.call('POST', '/quiz/answers', {
    token: family.token,
    body: { question_id: question.id, answer: text },
  });
  assert.equal(reply.status, 201, reply.text);
  return reply.json.data.ulid as string;
};

async function followed(name: string) {
  const family = await server.register({ name });
  const ulid = await ulidOf(server, family);
  const put = await admin.call('PUT', `/families/${ulid}/assignments`, { body: { staffIds: [follower.account.ulid] } });
  assert.equal(put.status, 200, put.text);
  return { ...family, ulid };
}

const wordsRule = (extra = {}) => ({
  name: 'Sono',
  kind: 'words',
  severity: 'alta',
  questionId: question.ulid,
  words: ['Não dorme', 'machucou'],
  isActive: true,
  ...extra,
});

before(async () => {
  server = await startTestServer({ now: () => clock.now });
  admin = await staffAgent(server, ['admin']);
  author = await staffAgent(server, ['conteudo']);
  follower = await staffAgent(server, ['acompanhamento']);
  stranger = await staffAgent(server, ['acompanhamento']);
  const [row] = await rowsOf(
    server,
    sql<{ id: number; ulid: string }>`SELECT id, ulid FROM quiz_questions ORDER BY position LIMIT 1`,
  );
  question = row;
});
after(() => server.stop());

describe('alerts', () => {
  test('a word rule opens one alert per episode, tells the follower without the words, and closes', async () => {
    const family = await followed('Família Alerta');
    const rule = await author.call('POST', '/alert-rules', { body: wordsRule() });
    assert.equal(rule.status, 201, rule.text);
    assert.deepEqual(rule.json.words, ['nao dorme', 'machucou']);
    const before = (await mails(server)).length;

    const first = await answer(server, family, 'Ele NÃO DORME direito, coitado.');
    await answer(server, family, 'Hoje ele machucou o joelho');
    await answer(server, family, 'Um dia normal, sem nada');
    // "machucou" inside another word is not the word.
    await answer(server, family, 'desmachucou');

    const seen = await follower.call('GET', '/alerts');
    const ours = seen.json.items.filter((a: { family: { id: string } }) => a.family.id === family.ulid);
    assert.equal(ours.length, 1);
    assert.deepEqual(
      [ours[0].state, ours[0].severity, ours[0].occurrences, ours[0].firstSource, ours[0].rule.id],
      ['aberto', 'alta', 2, first, rule.json.id],
    );
    const sent = (await mails(server)).slice(0, (await mails(server)).length - before);
    assert.deepEqual(
      sent.map((mail) => mail.to),
      [follower.account.email],
    );
    assert.match(sent[0].text, /alerta/);
    for (const secret of ['dorme', 'DORME', 'machucou', 'Família Alerta', 'joelho'])
      assert.ok(!sent[0].text.includes(secret), `the mail holds "${secret}"`);

    // Someone who does not follow the family: not found, nothing listed, nothing changed.
    assert.equal((await stranger.call('GET', `/alerts/${ours[0].id}`)).status, 404);
    assert.equal(
      (await stranger.call('POST', `/alerts/${ours[0].id}/state`, { body: { state: 'resolvido' } })).status,
      404,
    );
    assert.ok(!(await stranger.call('GET', '/alerts')).json.items.some((a: { id: string }) => a.id === ours[0].id));

    assert.equal(
      (await follower.call('POST', `/alerts/${ours[0].id}/state`, { body: { state: 'em_atendimento' } })).status,
      204,
    );
    assert.equal(
      (
        await follower.call('POST', `/alerts/${ours[0].id}/state`, {
          body: { state: 'resolvido', note: 'Conversamos com a família.' },
        })
      ).status,
      204,
    );
    const closed = await follower.call('GET', `/alerts/${ours[0].id}`);
    assert.equal(closed.json.state, 'resolvido');
    assert.equal(closed.json.stateBy.id, follower.account.ulid);
    assert.deepEqual(
      closed.json.history.map((e: { state: string; note: string | null }) => [e.state, e.note]),
      [
        ['aberto', null],
        ['em_atendimento', null],
        ['resolvido', 'Conversamos com a família.'],
      ],
    );
    assert.equal(
      (await follower.call('POST', `/alerts/${ours[0].id}/state`, { body: { state: 'em_atendimento' } })).status,
      409,
    );
    // A new episode after the close.
    await answer(server, family, 'nao dorme de novo');
    const again = await follower.call('GET', `/alerts?family=${family.ulid}&state=all`);
    assert.deepEqual(
      again.json.items.map((a: { state: string; occurrences: number }) => [a.state, a.occurrences]),
      [
        ['aberto', 1],
        ['resolvido', 2],
      ],
    );
    const kinds = await rowsOf(
      server,
      sql<{ kind: string }>`SELECT kind FROM audit_log WHERE kind LIKE 'alert%' ORDER BY id`,
    );
    assert.deepEqual(
      kinds.map((row) => row.kind),
      ['alertRule.create', 'alert.open', 'alert.state', 'alert.state', 'alert.open'],
    );
    await author.call('PUT', `/alert-rules/${rule.json.id}`, { body: wordsRule({ isActive: false }) });
  });

  test('rating and quiet-family rules; a family nobody follows tells the admins; a flag by hand', async () => {
    const rating = await author.call('POST', '/alert-rules', {
      body: { name: 'Nota baixa', kind: 'rating', severity: 'media', maxRating: 2, isActive: true },
    });
    assert.equal(rating.status, 201, rating.text);
    const alone = await server.register({ name: 'Família Sozinha' });
    const aloneUlid = await ulidOf(server, alone);
    const before = (await mails(server)).length;
    const [protocol] = await rowsOf(
      server,
      sql<{ id: number }>`SELECT id FROM parental_guidances ORDER BY position LIMIT 1`,
    );
    const rated = await server.call('POST', '/feedbacks-guidelines', {
      token: alone.token,
      body: { parental_guidance_id: protocol.id, rating: 1, content: 'Não ajudou' },
    });
    assert.equal(rated.status, 201, rated.text);
    const sent = (await mails(server)).slice(0, (await mails(server)).length - before);
    assert.ok(sent.some((mail) => mail.to === admin.account.email));
    assert.ok(!sent.some((mail) => mail.text.includes('ajudou')));
    const forAdmin = await admin.call('GET', `/alerts?family=${aloneUlid}`);
    assert.equal(forAdmin.json.items[0].rule.kind, 'rating');
    await author.call('PUT', `/alert-rules/${rating.json.id}`, {
      body: { name: 'Nota baixa', kind: 'rating', severity: 'media', maxRating: 2, isActive: false },
    });

    // Registered 20 days ago and never answered: quiet since registration.
    const saved = clock.now;
    clock.now -= 20 * DAY;
    const quiet = await followed('Família Quieta');
    clock.now = saved;
    const tried = await author.call('POST', '/alert-rules/try', {
      body: { name: 'Sumiu', kind: 'inactivity', severity: 'baixa', days: 14 },
    });
    assert.equal(tried.status, 200, tried.text);
    assert.ok(tried.json.wouldOpen >= 1);
    const rule = await author.call('POST', '/alert-rules', {
      body: { name: 'Sumiu', kind: 'inactivity', severity: 'baixa', days: 14, isActive: true },
    });
    await sweepQuiet(server.ctx);
    await sweepQuiet(server.ctx);
    const list = async () =>
      (await follower.call('GET', `/alerts?family=${quiet.ulid}&state=all`)).json.items as { id: string }[];
    assert.equal((await list()).length, 1);
    await follower.call('POST', `/alerts/${(await list())[0].id}/state`, { body: { state: 'descartado' } });
    await sweepQuiet(server.ctx);
    assert.equal((await list()).length, 1, 'the same quiet spell opens nothing once closed');
    await author.call('PUT', `/alert-rules/${rule.json.id}`, {
      body: { name: 'Sumiu', kind: 'inactivity', severity: 'baixa', days: 14, isActive: false },
    });

    const flagged = await follower.call('POST', `/families/${quiet.ulid}/alerts`, {
      body: { severity: 'alta', note: 'Ligou chorando' },
    });
    assert.equal(flagged.status, 201, flagged.text);
    const flag = await follower.call('GET', `/alerts/${flagged.json.id}`);
    assert.deepEqual([flag.json.flaggedBy.id, flag.json.rule], [follower.account.ulid, null]);
    assert.equal(
      (await stranger.call('POST', `/families/${quiet.ulid}/alerts`, { body: { severity: 'alta' } })).status,
      404,
    );
  });

  test('rules are refused whole when a kind lacks its member; try counts families over 30 days', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ name: 'x', kind: 'words', severity: 'alta', words: ['a'] }, 'questionId'],
      [{ name: 'x', kind: 'words', severity: 'alta', questionId: question.ulid, words: ['  '] }, 'words'],
      [{ name: 'x', kind: 'rating', severity: 'alta' }, 'maxRating'],
      [{ name: 'x', kind: 'inactivity', severity: 'alta', days: 0 }, 'days'],
      [{ name: 'x', kind: 'outro', severity: 'alta' }, 'kind'],
    ];
    for (const [bodyGiven, field] of cases) {
      const reply = await author.call('POST', '/alert-rules', { body: bodyGiven });
      assert.equal(reply.status, 422, JSON.stringify(bodyGiven));
      assert.ok(reply.json.errors[field], `${field}: ${reply.text}`);
    }
    assert.equal((await follower.call('POST', '/alert-rules', { body: wordsRule() })).status, 403);
    const tried = await author.call('POST', '/alert-rules/try', {
      body: wordsRule({ words: ['machucou', 'NAO DORME'] }),
    });
    // Família Alerta's answers of the first test, one family however many answers.
    assert.equal(tried.json.wouldOpen, 1);
  });
});

test('two servers on one database open one alert for answers that race', { skip: !TEST_DATABASE_URL }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'alerts-shared-'));
  const kept = await testDatabase(dir);
  const one = await startTestServer({ databaseUrl: kept.options.databaseUrl });
  const two = await startTestServer({ databaseUrl: kept.options.databaseUrl });
  try {
    const writer = await staffAgent(one, ['conteudo', 'admin']);
    const [row] = await rowsOf(
      one,
      sql<{ id: number; ulid: string }>`SELECT id, ulid FROM quiz_questions ORDER BY position LIMIT 1`,
    );
    question = row;
    await writer.call('POST', '/alert-rules', { body: wordsRule() });
    await writer.call('POST', '/alert-rules', {
      body: { name: 'Sumiu', kind: 'inactivity', severity: 'baixa', days: 1, isActive: true },
    });
    const family = await one.register({ name: 'Família Corrida' });
    await Promise.all(Array.from({ length: 20 }, (_, i) => answer(i % 2 ? one : two, family, `machucou ${i}`)));
    const later = Date.now() + 3 * DAY;
    await Promise.all([sweepQuiet(one.ctx, later), sweepQuiet(two.ctx, later), sweepQuiet(one.ctx, later)]);
    const alerts = await rowsOf(
      one,
      sql<{
        episode: string;
        occurrences: number;
      }>`SELECT episode, occurrences FROM alerts WHERE user_id = ${family.id} ORDER BY id`,
    );
    assert.deepEqual(
      alerts.map((a) => [a.episode.split(':')[2], Number(a.occurrences)]),
      [
        ['open', 20],
        ['since', 1],
      ],
    );
    const sent = [...(await mails(one)), ...(await mails(two))].filter((mail) => mail.subject.includes('alerta'));
    // Nobody follows these families (the demo account is quiet too): each alert tells the one admin once.
    const [{ n }] = await rowsOf(one, sql<{ n: number }>`SELECT COUNT(*) AS n FROM alerts`);
    assert.equal(sent.length, Number(n));
    assert.ok(sent.every((mail) => mail.to === writer.account.email));
  } finally {
    await one.stop();
    await two.stop();
    await kept.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});
