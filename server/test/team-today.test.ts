import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import { rowsOf, startTestServer, type Account, type TestServer } from './helpers.ts';
import { staffAgent, type StaffAccount, type TeamAgent } from './teamHelpers.ts';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const clock = { now: Date.parse('2026-06-01T09:00:00Z') };
let server: TestServer;
let admin: TeamAgent & { account: StaffAccount };
let follower: TeamAgent & { account: StaffAccount };
let questionId: number;

const ulidOf = async (account: Account) =>
  (await rowsOf(server, sql<{ ulid: string }>`SELECT ulid FROM users WHERE id = ${account.id}`))[0].ulid;
async function registeredDaysAgo(name: string, days: number) {
  const saved = clock.now;
  clock.now -= days * DAY;
  try {
    const account = await server.register({ name });
    return { ...account, ulid: await ulidOf(account) };
  } finally {
    clock.now = saved;
  }
}
const answer = (family: Account, text: string) =>
  server.call('POST', '/quiz/answers', { token: family.token, body: { question_id: questionId, answer: text } });

before(async () => {
  server = await startTestServer({ now: () => clock.now });
  admin = await staffAgent(server, ['admin']);
  follower = await staffAgent(server, ['acompanhamento']);
  questionId = (await rowsOf(server, sql<{ id: number }>`SELECT id FROM quiz_questions ORDER BY position LIMIT 1`))[0]
    .id;
});
after(() => server.stop());

test('Hoje: what arrived since the last visit, quiet families from registration, nobody-follows for admins', async () => {
  const fresh = await registeredDaysAgo('Família Recém-chegada', 0);
  const quiet = await registeredDaysAgo('Família Calada', 20);
  const old = await registeredDaysAgo('Família Antiga', 40);
  const other = await registeredDaysAgo('Família de Outra Pessoa', 1);
  const bulk = await admin.call('POST', '/families/assignments', {
    body: { familyIds: [fresh.ulid, quiet.ulid, old.ulid], staffId: follower.account.ulid, action: 'add' },
  });
  assert.deepEqual([bulk.status, bulk.json.changed], [200, 3], bulk.text);

  const first = await follower.call('GET', '/today');
  assert.equal(first.status, 200, first.text);
  // The first visit looks back a day.
  assert.equal(first.json.since, new Date(clock.now - DAY).toISOString());
  assert.deepEqual(
    first.json.quiet.counts.map((c: { days: number; families: number }) => [c.days, c.families]),
    [
      [7, 2],
      [14, 2],
      [30, 1],
    ],
  );
  assert.deepEqual(
    first.json.quiet.items.map((q: { family: { name: string }; lastActivityAt: null }) => q.family.name),
    ['Família Antiga', 'Família Calada'],
  );
  assert.equal(first.json.unfollowed, null);

  clock.now += 3 * HOUR;
  assert.equal((await answer(quiet, 'Voltamos a usar o app')).status, 201);
  assert.equal((await answer(other, 'Não é da sua conta')).status, 201);
  clock.now += 10 * 60_000;
  const second = await follower.call('GET', '/today');
  assert.equal(second.json.since, new Date(clock.now - 3 * HOUR - 10 * 60_000).toISOString());
  assert.deepEqual(
    second.json.answers.items.map((a: { family: { id: string }; answer: string; question: string }) => [
      a.family.id,
      a.answer,
    ]),
    [[quiet.ulid, 'Voltamos a usar o app']],
  );
  assert.equal(second.json.answers.total, 1);
  assert.ok(second.json.answers.items[0].question);
  // A look a few minutes later is the same visit: what was new stays new.
  clock.now += 5 * 60_000;
  const third = await follower.call('GET', '/today');
  assert.equal(third.json.since, second.json.since);
  assert.equal(third.json.quiet.counts[0].families, 1);

  const forAdmin = await admin.call('GET', '/today');
  assert.ok(forAdmin.json.answers.items.some((a: { family: { id: string } }) => a.family.id === other.ulid));
  assert.ok(forAdmin.json.unfollowed.items.some((u: { family: { id: string } }) => u.family.id === other.ulid));
  assert.ok(!forAdmin.json.unfollowed.items.some((u: { family: { id: string } }) => u.family.id === quiet.ulid));
  const audits = await rowsOf(
    server,
    sql<{ n: number }>`SELECT COUNT(*) AS n FROM audit_log WHERE kind = 'today.read'`,
  );
  assert.equal(Number(audits[0].n), 4);
});

test('families list: inactivity from registration, "Profissionais", nobody follows, bulk remove', async () => {
  const fresh = await registeredDaysAgo('Lista Recém', 0);
  const stale = await registeredDaysAgo('Lista Velha', 15);
  await admin.call('POST', '/families/assignments', {
    body: { familyIds: [fresh.ulid], staffId: follower.account.ulid, action: 'add' },
  });
  const inactive = await admin.call('GET', '/families?q=lista&inactiveDays=14');
  assert.deepEqual(
    inactive.json.items.map((f: { name: string }) => f.name),
    ['Lista Velha'],
  );
  const all = await admin.call('GET', '/families?q=lista');
  const byName = Object.fromEntries(
    all.json.items.map((f: { name: string; assignedStaff: { id: string }[]; createdAt: string }) => [f.name, f]),
  );
  assert.deepEqual(
    byName['Lista Recém'].assignedStaff.map((s: { id: string }) => s.id),
    [follower.account.ulid],
  );
  assert.equal(byName['Lista Velha'].createdAt, new Date(clock.now - 15 * DAY).toISOString());
  const nobody = await admin.call('GET', '/families?q=lista&unassigned=1');
  assert.deepEqual(
    nobody.json.items.map((f: { name: string }) => f.name),
    ['Lista Velha'],
  );
  const removed = await admin.call('POST', '/families/assignments', {
    body: { familyIds: [fresh.ulid, stale.ulid], staffId: follower.account.ulid, action: 'remove' },
  });
  assert.equal(removed.status, 200);
  assert.equal((await admin.call('GET', '/families?q=lista&unassigned=1')).json.total, 2);
  const refused: [unknown, number][] = [
    [{ familyIds: [], staffId: follower.account.ulid, action: 'add' }, 422],
    [{ familyIds: [fresh.ulid], staffId: admin.account.ulid, action: 'add' }, 422],
    [{ familyIds: ['01NADA'], staffId: follower.account.ulid, action: 'add' }, 422],
    [{ familyIds: [fresh.ulid], staffId: follower.account.ulid, action: 'mover' }, 422],
  ];
  for (const [body, status] of refused)
    assert.equal((await admin.call('POST', '/families/assignments', { body })).status, status, JSON.stringify(body));
  assert.equal(
    (
      await follower.call('POST', '/families/assignments', {
        body: { familyIds: [fresh.ulid], staffId: follower.account.ulid, action: 'add' },
      })
    ).status,
    403,
  );
});
