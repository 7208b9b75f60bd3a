import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

// Every reply's members, in the order sent, with the type of each value. The fixture was
// recorded from the server before its replies went through schemas, which drop members
// they do not list and write members in their own order.
const FIXTURE = new URL('./fixtures/reply-shapes.json', import.meta.url);

type Shape = string | Shape[] | { [key: string]: Shape };

function shapeOf(value: unknown): Shape {
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    const seen = new Map<string, Shape>();
    for (const item of value) {
      const shape = shapeOf(item);
      seen.set(JSON.stringify(shape), shape);
    }
    return [...seen.values()];
  }
  if (typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, shapeOf(item)]));
  return typeof value;
}

let server: TestServer;
before(async () => {
  server = await startTestServer({ loginMaxAttemptsPerEmail: 1 });
});
after(() => server.stop());

test('every reply keeps the members, their order and their types', async () => {
  const shapes: Record<string, Shape> = {};
  const record = async (
    name: string,
    method: string,
    path: string,
    options: Parameters<TestServer['call']>[2] = {},
  ) => {
    const reply = await server.call(method, path, options);
    shapes[name] = { status: String(reply.status), body: shapeOf(reply.json) };
    return reply;
  };
  const credentials = {
    name: 'Forma',
    email: 'forma@example.com',
    password: 'senha-forma-1',
    password_confirmation: 'senha-forma-1',
  };
  const registered = await record('register', 'POST', '/auth/register', { body: credentials });
  await record('register 422', 'POST', '/auth/register', { body: { ...credentials, name: '' } });
  const login = await record('login', 'POST', '/auth/login', {
    body: { email: credentials.email, password: credentials.password },
  });
  const token: string = login.json.token;
  await record('login 401', 'POST', '/auth/login', { body: { email: 'ninguem@example.com', password: 'errada-123' } });
  await record('login 429', 'POST', '/auth/login', { body: { email: 'ninguem@example.com', password: 'errada-123' } });
  await record('me', 'GET', '/auth/me', { token });
  await record('me 401', 'GET', '/auth/me');
  const refreshed = await record('refresh by token', 'POST', '/auth/refresh', { token: registered.json.token });
  await record('refresh by refresh token', 'POST', '/auth/refresh', {
    body: { refresh_token: refreshed.json.refresh_token },
  });
  await record('forgot', 'POST', '/auth/forgot-password', { body: { email: credentials.email } });
  await record('reset 422', 'POST', '/auth/reset-password', {
    body: { token: 'x', password: 'senha-nova-1', password_confirmation: 'senha-nova-1' },
  });
  await record('user update', 'PUT', '/user', { token, body: { name: 'Forma Nova' } });
  await record('settings', 'GET', '/settings');
  await record('setting by key', 'GET', '/settings/get-value-by-key/about_us_image');
  await record('setting group', 'GET', '/settings/get-group-data/theme');
  await record('setting 404', 'GET', '/settings/get-value-by-key/nada');
  await record('questions', 'GET', '/quiz/questions', { token });
  await record('answer', 'POST', '/quiz/answers', { token, body: { question_id: 1, answer: 'Tudo bem.' } });
  await record('answers', 'GET', '/quiz/answers/me/1', { token });
  await record('guidelines', 'GET', '/guidelines', { token });
  const guideline = (await server.call('GET', '/guidelines', { token })).json.data[0];
  await record('guideline', 'GET', `/guidelines/${guideline.ulid}`, { token });
  const feedback = await record('feedback create', 'POST', '/feedbacks-guidelines', {
    token,
    body: { parental_guidance_id: guideline.id, rating: 4, content: 'Boa.' },
  });
  await record('feedbacks', 'GET', '/feedbacks-guidelines', { token });
  await record('feedback', 'GET', `/feedbacks-guidelines/${feedback.json.data.ulid}`, { token });
  await record('feedback update', 'PUT', `/feedbacks-guidelines/${feedback.json.data.ulid}`, {
    token,
    body: { rating: 5 },
  });
  await record('event auth', 'POST', '/usage/events', { token, body: { resource_type: 'auth', action: 'login' } });
  await record('event protocol', 'POST', '/usage/events', {
    token,
    body: { resource_type: 'protocol', resource_id: 1, action: 'viewed' },
  });
  await record('report', 'GET', '/usage/reports/me', { token });
  await record('health', 'GET', '/health');
  await record('fault add', 'POST', '/__test__/faults', { body: { path: '/health', delay_ms: 1, times: 1 } });
  await record('faults', 'GET', '/__test__/faults');
  await record('faults clear', 'DELETE', '/__test__/faults');
  await record('fault 404', 'DELETE', '/__test__/faults/99');
  await record('outbox', 'GET', '/__test__/outbox');
  await record('logout', 'POST', '/auth/logout', { token });
  await record('delete user', 'DELETE', '/user', { token: refreshed.json.token });
  await record('reset', 'POST', '/__test__/reset');

  if (process.env.UPDATE_SHAPES === '1') writeFileSync(FIXTURE, `${JSON.stringify(shapes, null, 2)}\n`);
  const expected = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Record<string, Shape>;
  for (const name of Object.keys(expected)) {
    assert.equal(JSON.stringify(shapes[name]), JSON.stringify(expected[name]), name);
  }
});
