import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { countRows, startTestServer, testDatabase, type Account, type TestServer } from './helpers.ts';

let now = Date.parse('2024-03-10T15:00:00Z');
let server: TestServer;
let account: Account;
before(async () => {
  server = await startTestServer({ now: () => now, reportTimeZone: 'America/Sao_Paulo' });
  account = await server.register();
});
after(() => server.stop());

const storedEvents = () => countRows(server, 'usage_events');

describe('usage events', () => {
  const accepted = [
    { resource_type: 'auth', action: 'login' },
    { resource_type: 'auth', action: 'logout' },
    { resource_type: 'quiz_question', resource_id: 1, action: 'viewed' },
    { resource_type: 'quiz_question', resource_id: 1, action: 'answer_submitted' },
    { resource_type: 'protocol', resource_id: 1, action: 'viewed' },
    { resource_type: 'protocol', resource_id: 1, action: 'feedback_submitted' },
  ];
  for (const event of accepted) {
    test(`accepts ${event.resource_type} ${event.action}`, async () => {
      const other = await server.register();
      const reply = await server.call('POST', '/usage/events', { token: other.token, body: event });
      assert.equal(reply.status, 201, reply.text);
      assert.equal(reply.json.data.resource_type, event.resource_type);
      assert.equal(reply.json.data.action, event.action);
      assert.equal(reply.json.data.resource_id, event.resource_id ?? null);
    });
  }

  const refused: [string, Record<string, unknown>, string][] = [
    ['an unknown resource type', { resource_type: 'video', resource_id: 1, action: 'viewed' }, 'resource_type'],
    ['an unknown action', { resource_type: 'protocol', resource_id: 1, action: 'liked' }, 'action'],
    ['no action', { resource_type: 'auth' }, 'action'],
    ['no resource type', { action: 'login' }, 'resource_type'],
    ['a login on a question', { resource_type: 'quiz_question', resource_id: 1, action: 'login' }, 'action'],
    ['an answer on a protocol', { resource_type: 'protocol', resource_id: 1, action: 'answer_submitted' }, 'action'],
    [
      'a feedback on a question',
      { resource_type: 'quiz_question', resource_id: 1, action: 'feedback_submitted' },
      'action',
    ],
    ['a view of auth', { resource_type: 'auth', action: 'viewed' }, 'action'],
    ['an auth event with a resource id', { resource_type: 'auth', resource_id: 1, action: 'login' }, 'resource_id'],
    ['a question event without resource id', { resource_type: 'quiz_question', action: 'viewed' }, 'resource_id'],
    ['a resource id as text', { resource_type: 'protocol', resource_id: '1', action: 'viewed' }, 'resource_id'],
    ['an unknown question', { resource_type: 'quiz_question', resource_id: 999, action: 'viewed' }, 'resource_id'],
    ['an unknown protocol', { resource_type: 'protocol', resource_id: 999, action: 'viewed' }, 'resource_id'],
    ['a type in capitals', { resource_type: 'AUTH', action: 'login' }, 'resource_type'],
  ];
  for (const [name, body, field] of refused) {
    test(`refuses ${name} with 422 and stores nothing`, async () => {
      const before = await storedEvents();
      const reply = await server.call('POST', '/usage/events', { token: account.token, body });
      assert.equal(reply.status, 422, reply.text);
      assert.ok(reply.json.errors[field], reply.text);
      assert.equal(typeof reply.json.message, 'string');
      assert.equal(await storedEvents(), before);
    });
  }

  test('events and the report need a session', async () => {
    assert.equal((await server.call('POST', '/usage/events', { body: accepted[0] })).status, 401);
    assert.equal((await server.call('GET', '/usage/reports/me')).status, 401);
  });
});

describe('usage report', () => {
  test('a user without events gets zeros, a 14-day timeline and empty series', async () => {
    now = Date.parse('2024-03-10T02:00:00Z'); // 9 March, 23:00 in São Paulo
    const fresh = await server.register();
    const reply = await server.call('GET', '/usage/reports/me', { token: fresh.token });
    assert.equal(reply.status, 200);
    const report = reply.json.data;
    assert.deepEqual(report.summary, {
      total_events: 0,
      busiest_day: { date: null, total: 0 },
      busiest_hour: { hour: null, total: 0 },
    });
    assert.equal(report.charts.timeline.labels.length, 14);
    assert.equal(report.charts.timeline.labels[0], '2024-02-25');
    assert.equal(report.charts.timeline.labels[13], '2024-03-09');
    assert.deepEqual(report.charts.timeline.totals, Array(14).fill(0));
    assert.deepEqual(report.charts.features, { labels: [], data: [] });
    assert.deepEqual(report.charts.by_resource.data, [0, 0, 0]);
    assert.deepEqual(report.charts.protocols_pie.data, [0, 0]);
    assert.deepEqual(report.charts.questions_pie.data, [0, 0]);
    assert.equal(report.time_zone, 'America/Sao_Paulo');
  });

  async function postAt(token: string, iso: string, event: Record<string, unknown>, times = 1) {
    now = Date.parse(iso);
    for (let i = 0; i < times; i += 1) {
      const reply = await server.call('POST', '/usage/events', { token, body: event });
      assert.equal(reply.status, 201);
    }
  }

  test('counts days and hours in the report time zone, over the events of the caller only', async () => {
    const user = await server.register();
    const other = await server.register();
    // 02:30 UTC on 5 March is 23:30 on 4 March in São Paulo.
    await postAt(
      user.token,
      '2024-03-05T02:30:00Z',
      { resource_type: 'protocol', resource_id: 2, action: 'viewed' },
      3,
    );
    await postAt(
      user.token,
      '2024-03-05T15:10:00Z',
      { resource_type: 'quiz_question', resource_id: 1, action: 'viewed' },
      2,
    );
    await postAt(user.token, '2024-03-08T15:20:00Z', {
      resource_type: 'quiz_question',
      resource_id: 1,
      action: 'answer_submitted',
    });
    await postAt(user.token, '2024-03-08T16:00:00Z', { resource_type: 'auth', action: 'login' });
    await postAt(user.token, '2024-03-08T16:30:00Z', {
      resource_type: 'protocol',
      resource_id: 2,
      action: 'feedback_submitted',
    });
    // An event older than the timeline still counts in the totals.
    await postAt(user.token, '2024-01-02T12:00:00Z', { resource_type: 'auth', action: 'logout' });
    await postAt(other.token, '2024-03-05T15:00:00Z', { resource_type: 'auth', action: 'login' }, 5);

    now = Date.parse('2024-03-10T15:00:00Z');
    const report = (await server.call('GET', '/usage/reports/me', { token: user.token })).json.data;
    assert.equal(report.summary.total_events, 9);
    // 4 and 8 March both have 3 events; the later day wins.
    assert.deepEqual(report.summary.busiest_day, { date: '2024-03-08', total: 3 });
    // 23h and 12h (15:10 UTC twice, 15:20 UTC) both have 3 events; the earlier hour wins.
    assert.deepEqual(report.summary.busiest_hour, { hour: 12, total: 3 });

    const {
      timeline,
      features,
      by_resource: byResource,
      protocols_pie: protocols,
      questions_pie: questions,
    } = report.charts;
    assert.equal(timeline.labels[13], '2024-03-10');
    const day = (label: string) => timeline.totals[timeline.labels.indexOf(label)];
    assert.equal(day('2024-03-04'), 3);
    assert.equal(day('2024-03-05'), 2);
    assert.equal(day('2024-03-08'), 3);
    assert.equal(
      timeline.totals.reduce((a: number, b: number) => a + b, 0),
      8,
    );

    assert.deepEqual(features.labels, [
      'Protocolos abertos',
      'Perguntas abertas',
      'Entradas no app',
      'Saídas do app',
      'Respostas enviadas',
      'Avaliações enviadas',
    ]);
    assert.deepEqual(features.data, [3, 2, 1, 1, 1, 1]);
    assert.deepEqual(byResource, {
      labels: ['Acesso ao app', 'Agenda Diária', 'Protocolos de Conduta'],
      data: [2, 3, 4],
    });
    assert.deepEqual(protocols, { labels: ['Protocolos abertos', 'Avaliações enviadas'], data: [3, 1] });
    assert.deepEqual(questions, { labels: ['Perguntas abertas', 'Respostas enviadas'], data: [2, 1] });
  });

  test('restamps stored events when the server restarts in another time zone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'usage-zone-'));
    const kept = await testDatabase(dir);
    let clock = Date.parse('2024-03-05T02:30:00Z');
    const inSaoPaulo = await startTestServer({
      ...kept.options,
      now: () => clock,
      reportTimeZone: 'America/Sao_Paulo',
    });
    const user = await inSaoPaulo.register({ email: 'fuso@example.com' });
    await inSaoPaulo.call('POST', '/usage/events', {
      token: user.token,
      body: { resource_type: 'auth', action: 'login' },
    });
    const before = (await inSaoPaulo.call('GET', '/usage/reports/me', { token: user.token })).json.data.summary;
    await inSaoPaulo.close();

    const inUtc = await startTestServer({ ...kept.options, now: () => clock, reportTimeZone: 'UTC' });
    try {
      const afterwards = (await inUtc.call('GET', '/usage/reports/me', { token: user.token })).json.data;
      assert.deepEqual(before.busiest_day, { date: '2024-03-04', total: 1 });
      assert.deepEqual(before.busiest_hour, { hour: 23, total: 1 });
      assert.equal(afterwards.summary.total_events, 1);
      assert.deepEqual(afterwards.summary.busiest_day, { date: '2024-03-05', total: 1 });
      assert.deepEqual(afterwards.summary.busiest_hour, { hour: 2, total: 1 });
      assert.equal(afterwards.time_zone, 'UTC');
    } finally {
      await inUtc.stop();
      await kept.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('an unknown time zone stops the start', async () => {
    await assert.rejects(startTestServer({ reportTimeZone: 'Marte/Olympus' }), RangeError);
  });
});
