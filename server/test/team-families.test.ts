import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { countRows, rowsOf, startTestServer, type Account, type TestServer } from './helpers.ts';
import { staffAgent, type TeamAgent } from './teamHelpers.ts';

const DAY = 86_400_000;
let server: TestServer;
const clock = { now: Date.parse('2026-03-20T15:00:00Z') };
let admin: TeamAgent & { account: { id: number; ulid: string } };

before(async () => {
  server = await startTestServer({ now: () => clock.now });
  admin = await staffAgent(server, ['admin']);
});
after(() => server.stop());

const ulidOf = async (account: Account) =>
  (await rowsOf(server, sql<{ ulid: string }>`SELECT ulid FROM users WHERE id = ${account.id}`))[0].ulid;

async function questionIds(): Promise<number[]> {
  const reply = await server.call('GET', '/quiz/questions', { token: (await server.register()).token });
  return reply.json.data.map((question: { id: number }) => question.id);
}

/** Answers `count` times, `daysAgo` days before the test's clock. */
async function answer(account: Account, count: number, daysAgo: number) {
  const [questionId] = await questionIds();
  const saved = clock.now;
  clock.now = saved - daysAgo * DAY;
  try {
    for (let i = 0; i < count; i += 1) {
      const reply = await server.call('POST', '/quiz/answers', {
        token: account.token,
        body: { question_id: questionId, answer: `Resposta ${i} de ${daysAgo} dias` },
      });
      assert.equal(reply.status, 201, reply.text);
    }
  } finally {
    clock.now = saved;
  }
}

const auditRows = () =>
  rowsOf(
    server,
    sql<{ kind: string; target: string | null; details: string | null; staff_id: number }>`
      SELECT kind, target, details, staff_id FROM audit_log ORDER BY id`,
  );

describe('families list', () => {
  const families: Record<string, Account & { ulid: string }> = {};
  before(async () => {
    for (const [key, name] of [
      ['ana', 'Ana Lima'],
      ['bruno', 'Bruno Costa'],
      ['carla', 'Carla 100% Dias'],
      ['davi', 'Davi Souza'],
    ]) {
      const account = await server.register({ name, email: `${key}-lista@example.com` });
      families[key] = { ...account, ulid: await ulidOf(account) };
    }
    await answer(families.ana, 3, 1);
    await answer(families.ana, 2, 10);
    await answer(families.bruno, 1, 0);
    await answer(families.carla, 4, 20);
  });

  const names = (reply: { json: { items: { name: string }[] } }) =>
    reply.json.items.map((item) => item.name).filter((name) => !name.startsWith('Pessoa'));

  test('search, sorting, the last 7 days and last activity', async () => {
    const all = await admin.call('GET', '/families?q=-lista@&sort=name');
    assert.equal(all.status, 200);
    assert.deepEqual(names(all), ['Ana Lima', 'Bruno Costa', 'Carla 100% Dias', 'Davi Souza']);
    assert.equal(all.json.total, 4);
    const ana = all.json.items.find((item: { name: string }) => item.name === 'Ana Lima');
    assert.equal(ana.answersLast7Days, 3);
    assert.equal(ana.lastActivityAt, new Date(clock.now - DAY).toISOString());
    const davi = all.json.items.find((item: { name: string }) => item.name === 'Davi Souza');
    assert.equal(davi.lastActivityAt, null);

    const cases: [string, string[]][] = [
      ['q=LIMA', ['Ana Lima']],
      ['q=bruno-lista', ['Bruno Costa']],
      // % and _ are letters in a search, not patterns.
      ['q=100%25', ['Carla 100% Dias']],
      ['q=_', []],
      ['q=-lista&sort=answers7d', ['Ana Lima', 'Bruno Costa', 'Davi Souza', 'Carla 100% Dias']],
      ['q=-lista&sort=lastActivity', ['Bruno Costa', 'Ana Lima', 'Carla 100% Dias', 'Davi Souza']],
      ['q=-lista&sort=lastActivity&order=asc', ['Carla 100% Dias', 'Ana Lima', 'Bruno Costa', 'Davi Souza']],
      ['q=-lista&sort=email&order=desc', ['Davi Souza', 'Carla 100% Dias', 'Bruno Costa', 'Ana Lima']],
      // Davi never answered but registered just now: not quiet yet, counted from registration.
      ['q=-lista&inactiveDays=7&sort=name', ['Carla 100% Dias']],
      ['q=-lista&inactiveDays=30&sort=name', []],
    ];
    for (const [query, expected] of cases) {
      const reply = await admin.call('GET', `/families?${query}`);
      assert.equal(reply.status, 200, query);
      assert.deepEqual(names(reply), expected, query);
    }
  });

  test('search is blind to accents and case, word by word, and follows a change of name', async () => {
    const conceicao = await server.register({ name: 'Maria da Conceição', email: 'mconc@example.com' });
    await server.register({ name: 'Família Souza', email: 'SOUZA.fam@Example.com' });
    await server.register({ name: 'Familiar Sousa', email: 'outra@example.com' });
    const cases: [string, string[]][] = [
      ['conceicao', ['Maria da Conceição']],
      ['CONCEIÇÃO', ['Maria da Conceição']],
      ['familia souza', ['Família Souza']],
      ['souza familia', ['Família Souza']],
      ['  Família   SOUZA ', ['Família Souza']],
      ['souza.fam@example', ['Família Souza']],
      // Short words, which SQLite's trigram index cannot serve, still fold.
      ['da conce', ['Maria da Conceição']],
      ['ao', ['Maria da Conceição']],
      ['sousa', ['Familiar Sousa']],
      ['"', []],
      ['conceicao souza', []],
    ];
    for (const [q, expected] of cases) {
      const reply = await admin.call('GET', `/families?q=${encodeURIComponent(q)}&sort=name`);
      assert.equal(reply.status, 200, q);
      assert.deepEqual(
        reply.json.items.map((item: { name: string }) => item.name),
        expected,
        q,
      );
      assert.equal(reply.json.total, expected.length, q);
    }
    const renamed = await server.call('PUT', '/user', { token: conceicao.token, body: { name: 'Maria Antônia' } });
    assert.equal(renamed.status, 200, renamed.text);
    assert.equal((await admin.call('GET', '/families?q=conceicao')).json.total, 0);
    assert.equal((await admin.call('GET', '/families?q=antonia')).json.total, 1);
  });

  test('pages on the server, and refuses odd parameters', async () => {
    const first = await admin.call('GET', '/families?q=-lista&pageSize=3&page=1');
    const second = await admin.call('GET', '/families?q=-lista&pageSize=3&page=2');
    assert.deepEqual([first.json.items.length, second.json.items.length, second.json.total], [3, 1, 4]);
    assert.deepEqual([second.json.page, second.json.pageSize], [2, 3]);
    for (const query of ['page=0', 'pageSize=101', 'page=x', 'sort=password_hash', 'inactiveDays=3', 'extra=1']) {
      const reply = await admin.call('GET', `/families?${query}`);
      assert.equal(reply.status, 422, query);
      assert.equal(reply.json.message, 'Parâmetros de consulta inválidos.');
    }
  });

  test('acompanhamento sees only the families assigned to them; admins filter theirs with assigned=me', async () => {
    const follower = await staffAgent(server, ['acompanhamento']);
    const assigned = await admin.call('PUT', `/families/${families.bruno.ulid}/assignments`, {
      body: { staffIds: [follower.account.ulid] },
    });
    assert.equal(assigned.status, 200);
    assert.equal(assigned.json.assignedStaff[0].id, follower.account.ulid);
    const seen = await follower.call('GET', '/families');
    assert.deepEqual(
      seen.json.items.map((item: { id: string }) => item.id),
      [families.bruno.ulid],
    );
    assert.equal((await follower.call('GET', `/families/${families.ana.ulid}`)).status, 404);
    assert.equal((await admin.call('GET', '/families?assigned=me')).json.total, 0);

    const notFollower = await staffAgent(server, ['conteudo']);
    const refused = await admin.call('PUT', `/families/${families.bruno.ulid}/assignments`, {
      body: { staffIds: [notFollower.account.ulid] },
    });
    assert.equal(refused.status, 422);
    const profile = await admin.call('GET', `/families/${families.bruno.ulid}`);
    assert.deepEqual(
      profile.json.assignedStaff.map((staff: { id: string }) => staff.id),
      [follower.account.ulid],
    );
  });
});

describe('one family', () => {
  test('answers newest first with their questions, paged; ratings; the usage report', async () => {
    const account = await server.register({ name: 'Elisa Prado' });
    const ulid = await ulidOf(account);
    await answer(account, 2, 3);
    await answer(account, 1, 0);
    const page1 = await admin.call('GET', `/families/${ulid}/answers?pageSize=2`);
    assert.equal(page1.status, 200);
    assert.equal(page1.json.total, 3);
    assert.deepEqual(
      page1.json.items.map((item: { answer: string }) => item.answer),
      ['Resposta 0 de 0 dias', 'Resposta 1 de 3 dias'],
    );
    assert.equal(typeof page1.json.items[0].question, 'string');
    const page2 = await admin.call('GET', `/families/${ulid}/answers?pageSize=2&page=2`);
    assert.deepEqual(
      page2.json.items.map((item: { answer: string }) => item.answer),
      ['Resposta 0 de 3 dias'],
    );

    const guidelines = await server.call('GET', '/guidelines', { token: account.token });
    const rated = await server.call('POST', '/feedbacks-guidelines', {
      token: account.token,
      body: { parental_guidance_id: guidelines.json.data[0].id, rating: 4, content: 'Ajudou na hora do banho.' },
    });
    assert.equal(rated.status, 201, rated.text);
    const ratings = await admin.call('GET', `/families/${ulid}/ratings`);
    assert.deepEqual(
      ratings.json.items.map((item: { rating: number; content: string; protocolTitle: string }) => [
        item.rating,
        item.content,
        item.protocolTitle,
      ]),
      [[4, 'Ajudou na hora do banho.', guidelines.json.data[0].title]],
    );

    const own = await server.call('GET', '/usage/reports/me', { token: account.token });
    const team = await admin.call('GET', `/families/${ulid}/usage`);
    assert.equal(team.status, 200);
    assert.deepEqual(team.json, own.json);

    const reads = (await auditRows()).filter((row) => row.kind === 'family.read' && row.target === ulid);
    assert.deepEqual(
      reads.map((row) => JSON.parse(row.details!).view),
      ['answers', 'answers', 'ratings', 'usage'],
    );
    assert.ok(!reads.some((row) => row.details!.includes('Resposta') || row.details!.includes('banho')));
  });

  test('notes: written by anyone who follows the family, changed by their author only', async () => {
    const account = await server.register({ name: 'Fábio Reis' });
    const ulid = await ulidOf(account);
    const other = await staffAgent(server, ['admin']);
    const written = await admin.call('POST', `/families/${ulid}/notes`, {
      body: { text: '  Mãe relatou noites melhores.  ' },
    });
    assert.equal(written.status, 201);
    assert.equal(written.json.text, 'Mãe relatou noites melhores.');
    assert.equal(written.json.author.id, admin.account.ulid);
    const path = `/families/${ulid}/notes/${written.json.id}`;
    assert.equal((await other.call('PATCH', path, { body: { text: 'Outro texto' } })).status, 403);
    const empty = await admin.call('PATCH', path, { body: { text: '   ' } });
    assert.equal(empty.status, 422);
    const changed = await admin.call('PATCH', path, { body: { text: 'Mãe relatou noites bem melhores.' } });
    assert.equal(changed.status, 200);
    const list = await other.call('GET', `/families/${ulid}/notes`);
    assert.deepEqual(
      list.json.items.map((note: { text: string }) => note.text),
      ['Mãe relatou noites bem melhores.'],
    );
    // The earlier text is kept, for its author and admins; a follower who did not write it sees none.
    assert.deepEqual(
      list.json.items[0].earlierTexts.map((v: { text: string }) => v.text),
      ['Mãe relatou noites melhores.'],
    );
    const follower = await staffAgent(server, ['acompanhamento']);
    await admin.call('PUT', `/families/${ulid}/assignments`, { body: { staffIds: [follower.account.ulid] } });
    assert.deepEqual((await follower.call('GET', `/families/${ulid}/notes`)).json.items[0].earlierTexts, []);
    const own = await follower.call('POST', `/families/${ulid}/notes`, { body: { text: 'Ligar na sexta.' } });
    await follower.call('PATCH', `/families/${ulid}/notes/${own.json.id}`, { body: { text: 'Ligar na segunda.' } });
    const mine = (await follower.call('GET', `/families/${ulid}/notes`)).json.items.find(
      (note: { id: string }) => note.id === own.json.id,
    );
    assert.deepEqual(
      mine.earlierTexts.map((v: { text: string }) => v.text),
      ['Ligar na sexta.'],
    );
    // Removed by its author only.
    assert.equal((await other.call('DELETE', path)).status, 403);
    assert.equal((await admin.call('DELETE', path)).status, 204);
    assert.equal((await admin.call('DELETE', path)).status, 404);
    assert.deepEqual(
      (await admin.call('GET', `/families/${ulid}/notes`)).json.items.map((note: { text: string }) => note.text),
      ['Ligar na segunda.'],
    );
    const [{ n }] = await rowsOf(server, sql<{ n: number }>`SELECT COUNT(*) AS n FROM team_note_versions`);
    assert.equal(Number(n), 1, 'the removed note took its earlier texts with it');
    const rows = (await auditRows()).filter((row) => row.kind.startsWith('note.') && row.target === ulid);
    assert.deepEqual(
      rows.map((row) => row.kind),
      ['note.create', 'note.update', 'note.create', 'note.update', 'note.delete'],
    );
    assert.ok(!rows.some((row) => row.details?.includes('noites')));
  });
});

describe('admin actions on a family', () => {
  test('deactivation ends the sessions and refuses sign-in and refresh in Portuguese; reactivation lets them in', async () => {
    const account = await server.register({ email: 'gabi-inativa@example.com' });
    const ulid = await ulidOf(account);
    assert.equal((await admin.call('POST', `/families/${ulid}/deactivate`)).status, 204);
    assert.equal((await server.call('GET', '/auth/me', { token: account.token })).status, 401);
    const login = await server.call('POST', '/auth/login', {
      body: { email: account.email, password: account.password },
    });
    assert.equal(login.status, 403);
    assert.match(login.json.message, /desativada/);
    const refresh = await server.call('POST', '/auth/refresh', { body: { refresh_token: account.refreshToken } });
    assert.ok([401, 403].includes(refresh.status));
    assert.equal((await admin.call('GET', `/families/${ulid}`)).json.isActive, false);

    assert.equal((await admin.call('POST', `/families/${ulid}/reactivate`)).status, 204);
    const back = await server.call('POST', '/auth/login', {
      body: { email: account.email, password: account.password },
    });
    assert.equal(back.status, 200);
  });

  test('a sign-in that the deactivation overtakes opens no session that works', async () => {
    const account = await server.register();
    const ulid = await ulidOf(account);
    // The sign-in is held after its password check, just before the session is written.
    await server.call('POST', '/__test__/faults', {
      body: { path: '/auth/login', method: 'POST', at: 'before-write', delay_ms: 2000, times: 1 },
    });
    const signingIn = server.call('POST', '/auth/login', {
      body: { email: account.email, password: account.password },
    });
    while ((await server.call('GET', '/__test__/faults')).json.count > 0);
    assert.equal((await admin.call('POST', `/families/${ulid}/deactivate`)).status, 204);
    const login = await signingIn;
    assert.equal(login.status, 403, login.text);
    assert.match(login.json.message, /desativada/);
    assert.equal(await countRows(server, 'sessions', account.id), 0);
    // A token issued on either side of the race is refused from the moment the account is inactive.
    await server.ctx.store.db.updateTable('users').set({ is_active: 1 }).where('id', '=', account.id).execute();
    const token = (
      await server.call('POST', '/auth/login', { body: { email: account.email, password: account.password } })
    ).json.token;
    await server.ctx.store.db.updateTable('users').set({ is_active: 0 }).where('id', '=', account.id).execute();
    assert.equal((await server.call('GET', '/auth/me', { token })).status, 401);
    assert.equal((await server.call('GET', '/quiz/questions', { token })).status, 401);
  });

  test('a refresh of a session left open when the account was deactivated is a 403', async () => {
    const account = await server.register();
    await server.ctx.store.db.updateTable('users').set({ is_active: 0 }).where('id', '=', account.id).execute();
    const refresh = await server.call('POST', '/auth/refresh', { body: { refresh_token: account.refreshToken } });
    assert.equal(refresh.status, 403);
    assert.match(refresh.json.message, /desativada/);
    assert.equal(await countRows(server, 'sessions', account.id), 0);
  });

  test('deletion removes the account and everything it holds, and is recorded', async () => {
    const account = await server.register();
    const ulid = await ulidOf(account);
    await answer(account, 2, 0);
    await admin.call('POST', `/families/${ulid}/notes`, { body: { text: 'Nota a apagar.' } });
    assert.equal((await admin.call('DELETE', `/families/${ulid}`)).status, 204);
    for (const table of ['users', 'quiz_answers', 'sessions', 'usage_events', 'usage_day_counts']) {
      const [{ n }] = await rowsOf(
        server,
        sql<{
          n: number;
        }>`SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE ${sql.ref(table === 'users' ? 'id' : 'user_id')} = ${account.id}`,
      );
      assert.equal(Number(n), 0, table);
    }
    assert.equal(await countRows(server, 'team_notes', account.id), 0);
    assert.equal((await admin.call('GET', `/families/${ulid}`)).status, 404);
    const kinds = (await auditRows()).filter((row) => row.target === ulid).map((row) => row.kind);
    assert.deepEqual(kinds.slice(-1), ['family.delete']);
  });
});
