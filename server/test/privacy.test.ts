import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { DEMO_NOTICE_ULID } from '../src/db/privacyContent.ts';
import { rowsOf, startTestServer, type TestServer } from './helpers.ts';
import { staffAgent, type TeamAgent } from './teamHelpers.ts';

// The notice, its acknowledgements and consents, the requests, and what the exports leave out.
// The test server seeds the demo notice (version 1) with the optional purpose "pesquisa".

let server: TestServer;
let admin: TeamAgent;
let clock = Date.parse('2026-03-10T15:00:00Z');
before(async () => {
  server = await startTestServer({ now: () => clock });
  admin = await staffAgent(server, ['admin']);
});
after(() => server.stop());

const password = 'senha-segura-1';
let people = 0;
const registration = (extra: Record<string, unknown> = {}) => {
  people += 1;
  return {
    name: `Família ${people}`,
    email: `privacidade${people}-${process.pid}@example.com`,
    password,
    password_confirmation: password,
    ...extra,
  };
};
const signUp = async (extra: Record<string, unknown> = {}) => {
  const body = registration(extra);
  const reply = await server.call('POST', '/auth/register', { body });
  assert.equal(reply.status, 201, reply.text);
  return { token: reply.json.token as string, id: reply.json.user.id as number, ulid: reply.json.user.ulid as string };
};
const mine = async (token: string) => (await server.call('GET', '/privacy/me', { token })).json.data;
const given = { notice_id: DEMO_NOTICE_ULID, given_by: 'mae', given_by_name: 'Maria da Silva' };

describe('registration and the acknowledgement gate', () => {
  test('registration with the notice records who acknowledged it; optional purposes only when ticked', async () => {
    const plain = await signUp(given);
    const state = await mine(plain.token);
    assert.equal(state.needs_acknowledgement, false);
    assert.deepEqual(
      state.acknowledgements.map((a: Record<string, unknown>) => [a.version, a.given_by, a.given_by_name, a.channel]),
      [[1, 'mae', 'Maria da Silva', 'app']],
    );
    assert.deepEqual(state.consents, [{ code: 'pesquisa', label: state.consents[0].label, granted: false, at: null }]);
    assert.deepEqual(state.consent_history, [], 'an unticked box writes no row');

    const ticked = await signUp({ ...given, consents: ['pesquisa'] });
    assert.equal((await mine(ticked.token)).consents[0].granted, true);
  });

  test('refusals make no account: a notice that moved on, no giver, an unknown purpose', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ ...given, notice_id: '01J000000000000000000OLD00' }, 'notice_id'],
      [{ notice_id: DEMO_NOTICE_ULID, given_by_name: 'Maria' }, 'given_by'],
      [{ ...given, given_by: 'tia' }, 'given_by'],
      [{ ...given, given_by_name: '   ' }, 'given_by_name'],
    ];
    for (const [extra, field] of cases) {
      const body = registration(extra);
      const reply = await server.call('POST', '/auth/register', { body });
      assert.equal(reply.status, 422, JSON.stringify(extra));
      assert.ok(reply.json.errors[field], `${field}: ${reply.text}`);
      const [row] = await rowsOf(
        server,
        sql<{ n: number }>`SELECT COUNT(*) AS n FROM users WHERE email = ${body.email}`,
      );
      assert.equal(Number(row.n), 0);
    }
    const unknown = registration({ ...given, consents: ['marketing'] });
    assert.equal((await server.call('POST', '/auth/register', { body: unknown })).status, 422);
    const [row] = await rowsOf(
      server,
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM users WHERE email = ${unknown.email}`,
    );
    assert.equal(Number(row.n), 0, 'the account went with the refused acknowledgement');
  });

  test('a registration as before the notice works, and the account is asked to acknowledge', async () => {
    const old = await signUp();
    assert.equal((await mine(old.token)).needs_acknowledgement, true);
    const reply = await server.call('POST', '/privacy/acknowledgements', {
      token: old.token,
      body: { ...given, given_by: 'pai', given_by_name: 'João' },
    });
    assert.equal(reply.status, 201, reply.text);
    assert.equal(reply.json.data.needs_acknowledgement, false);
  });

  test('a publication that asks for it brings the gate back; a correction does not', async () => {
    const family = await signUp(given);
    const draft = await admin.call('POST', '/privacy/notices', { body: { summary: 'Mudou o prazo de guarda.' } });
    assert.equal(draft.status, 201, draft.text);
    const correction = await admin.call('POST', `/privacy/notices/${draft.json.id}/publish`, {
      body: { requiresAcknowledgement: false },
    });
    assert.equal(correction.json.version, 2);
    assert.equal((await mine(family.token)).needs_acknowledgement, false, 'no gate after a correction');
    assert.equal(
      (await admin.call('PATCH', `/privacy/notices/${draft.json.id}`, { body: { title: 'Outro' } })).status,
      409,
      'a published version never changes',
    );

    const substance = await admin.call('POST', '/privacy/notices', { body: {} });
    await admin.call('POST', `/privacy/notices/${substance.json.id}/publish`, {
      body: { requiresAcknowledgement: true },
    });
    const state = await mine(family.token);
    assert.equal(state.needs_acknowledgement, true);
    assert.equal(state.current_version, 3);
    // The old version is refused, the current one taken.
    const stale = await server.call('POST', '/privacy/acknowledgements', { token: family.token, body: given });
    assert.equal(stale.status, 409);
    const current = await server.call('POST', '/privacy/acknowledgements', {
      token: family.token,
      body: { ...given, notice_id: substance.json.id },
    });
    assert.equal(current.status, 201, current.text);
    assert.equal(current.json.data.needs_acknowledgement, false);
  });
});

describe('consents and the exports', () => {
  test('revoking "pesquisa" leaves the family out of that export, not out of follow-up', async () => {
    const family = await signUp({
      ...given,
      notice_id: (await server.call('GET', '/privacy/notice')).json.data.id,
      consents: ['pesquisa'],
    });
    const questions = await server.call('GET', '/quiz/questions', { token: family.token });
    const answer = `Resposta para pesquisa ${Date.now()}`;
    await server.call('POST', '/quiz/answers', {
      token: family.token,
      body: { question_id: questions.json.data[0].id, answer },
    });
    const exported = async (query: string) => (await admin.call('GET', `/exports/answers.csv${query}`)).text;
    assert.ok((await exported('?purpose=pesquisa')).includes(answer));

    const revoked = await server.call('PUT', '/privacy/consents/pesquisa', {
      token: family.token,
      body: { granted: false },
    });
    assert.equal(revoked.status, 200, revoked.text);
    assert.equal(revoked.json.data.consents[0].granted, false);
    assert.deepEqual(
      revoked.json.data.consent_history.map((row: { granted: boolean }) => row.granted),
      [false, true],
      'the revocation is a row of its own; the grant stays in the history',
    );
    assert.ok(!(await exported('?purpose=pesquisa')).includes(answer), 'out of the research export');
    assert.ok((await exported('')).includes(answer), 'still in the follow-up export');
    assert.ok(
      (await exported('?purpose=acompanhamento')).includes(answer),
      'a purpose on another basis filters nobody',
    );
    assert.equal((await admin.call('GET', '/exports/answers.csv?purpose=marketing')).status, 422);

    const notOptional = await server.call('PUT', '/privacy/consents/acompanhamento', {
      token: family.token,
      body: { granted: false },
    });
    assert.equal(notOptional.status, 422);

    // Given again on paper at a visit, written down by a professional.
    const paper = await admin.call('POST', `/families/${family.ulid}/privacy/consents`, {
      body: { purpose: 'pesquisa', granted: true, givenBy: 'responsavel', givenByName: 'Ana Souza' },
    });
    assert.equal(paper.status, 201, paper.text);
    assert.deepEqual(
      [
        paper.json.consentHistory[0].channel,
        paper.json.consentHistory[0].givenByName,
        typeof paper.json.consentHistory[0].recordedBy,
      ],
      ['presencial', 'Ana Souza', 'string'],
    );
    assert.ok((await exported('?purpose=pesquisa')).includes(answer));
  });
});

describe('requests', () => {
  test('the due date is 15 days after the local day it arrived, across a month end', async () => {
    const family = await signUp();
    // 23:30 on 31 January in São Paulo, already 1 February in UTC.
    clock = Date.parse('2026-02-01T02:30:00Z');
    const made = await server.call('POST', '/privacy/requests', {
      token: family.token,
      body: { right: 'acesso', text: 'Quero saber o que vocês guardam.' },
    });
    assert.equal(made.status, 201, made.text);
    assert.equal(made.json.data.due_date, '2026-02-15');
    assert.equal(made.json.data.status, 'aberto');
  });

  test('asked in the app, answered in the console, read back in the app; the text stays out of the log', async () => {
    clock = Date.parse('2026-03-10T15:00:00Z');
    const family = await signUp();
    const text = `Quero corrigir o nome da criança ${Date.now()}`;
    const made = await server.call('POST', '/privacy/requests', {
      token: family.token,
      body: { right: 'correcao', text },
    });
    clock = Date.parse('2026-03-22T15:00:00Z');
    // A staff session of its own after each move of the clock, which would outlast it.
    const teamAgent = await staffAgent(server, ['admin']);
    const listed = (await teamAgent.call('GET', '/privacy/requests?status=aberto')).json.items;
    const item = listed.find((row: { id: string }) => row.id === made.json.data.id);
    assert.deepEqual([item.dueDate, item.dueSoon, item.overdue, item.text], ['2026-03-25', true, false, text]);
    clock = Date.parse('2026-03-26T15:00:00Z');
    const later = await staffAgent(server, ['admin']);
    const overdue = (await later.call('GET', '/privacy/requests')).json.items.find(
      (row: { id: string }) => row.id === made.json.data.id,
    );
    assert.deepEqual([overdue.overdue, overdue.dueSoon], [true, false]);

    const noAnswer = await later.call('PATCH', `/privacy/requests/${item.id}`, { body: { status: 'respondido' } });
    assert.equal(noAnswer.status, 422);
    const answered = await later.call('PATCH', `/privacy/requests/${item.id}`, {
      body: { status: 'respondido', answer: 'Nome corrigido.' },
    });
    assert.equal(answered.status, 200, answered.text);
    assert.equal(answered.json.overdue, false);

    const seen = (await mine(family.token)).requests[0];
    assert.deepEqual([seen.status, seen.answer, seen.right], ['respondido', 'Nome corrigido.', 'correcao']);
    const log = await rowsOf(
      server,
      sql<{ details: string | null }>`SELECT details FROM audit_log WHERE kind LIKE 'privacy.request%'`,
    );
    assert.ok(log.length >= 2);
    assert.ok(
      log.every((row) => !(row.details ?? '').includes('corrigir') && !(row.details ?? '').includes('Nome corrigido')),
    );
  });

  test('the family downloads its own copy, with what it acknowledged', async () => {
    const family = await signUp({ ...given, notice_id: (await server.call('GET', '/privacy/notice')).json.data.id });
    const reply = await server.call('GET', '/privacy/export', { token: family.token });
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-disposition') ?? '', /attachment; filename="meus-dados.json"/);
    const copy = JSON.parse(reply.text);
    assert.equal(copy.account.id, family.ulid);
    assert.equal(copy.privacy.acknowledgements.length, 1);
  });
});

describe('the public page', () => {
  test('without a session: the notice, the officer, the rights, and no script', async () => {
    const agent = await staffAgent(server, ['admin']);
    await agent.call('PATCH', '/privacy/settings', { body: { officerEmail: 'dpo@programa.example.org' } });
    const reply = await server.call('GET', '/privacidade', { absolute: true, headers: { accept: 'text/html' } });
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /text\/html/);
    assert.match(reply.text, /<html lang="pt-BR">/);
    assert.ok(reply.text.includes('dpo@programa.example.org'));
    assert.ok(reply.text.includes('Revogar um consentimento'));
    assert.ok(!/<script/i.test(reply.text));
    const api = await server.call('GET', '/privacy/notice');
    assert.ok(reply.text.includes(api.json.data.title));
    assert.equal(api.json.contact.officer_email, 'dpo@programa.example.org');
  });
});
