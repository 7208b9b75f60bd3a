import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { countRows, startTestServer, type Account, type TestServer } from './helpers.ts';

let server: TestServer;
let account: Account;
before(async () => {
  server = await startTestServer();
});
beforeEach(async () => {
  assert.equal((await server.call('POST', '/__test__/reset', { body: {} })).status, 200);
  account = await server.register();
});
after(() => server.stop());

const fault = async (body: Record<string, unknown>) => {
  const reply = await server.call('POST', '/__test__/faults', { body });
  assert.equal(reply.status, 201, reply.text);
  return reply.json.data;
};

describe('fault switches', () => {
  test('a status with a message replaces the endpoint, for that method and path only', async () => {
    await fault({ method: 'GET', path: '/quiz/questions', status: 503, message: 'Manutenção programada.' });
    const broken = await server.call('GET', '/quiz/questions', { token: account.token });
    assert.equal(broken.status, 503);
    assert.deepEqual(broken.json, { message: 'Manutenção programada.' });
    assert.equal((await server.call('GET', '/guidelines', { token: account.token })).status, 200);
    assert.equal(
      (await server.call('POST', '/quiz/answers', { token: account.token, body: { question_id: 1, answer: 'ok' } }))
        .status,
      201,
    );
  });

  test('a fault without message answers with a default one and status 500', async () => {
    await fault({ path: '/settings' });
    // Neither status nor body: only a delay of 0, so the endpoint still answers.
    assert.equal((await server.call('GET', '/settings')).status, 200);
    await fault({ path: '/settings', body: 'json', status: 500 });
    const reply = await server.call('GET', '/settings');
    assert.equal(reply.status, 500);
    assert.equal(reply.json.message, 'Falha simulada pelo controle de testes.');
  });

  test('a route pattern matches every concrete path of the route, also with the /api/v1 prefix', async () => {
    await fault({ path: '/api/v1/guidelines/:ulid', status: 404 });
    const list = (await server.call('GET', '/guidelines', { token: account.token })).json.data;
    for (const guideline of list.slice(0, 2)) {
      assert.equal((await server.call('GET', `/guidelines/${guideline.ulid}`, { token: account.token })).status, 404);
    }
  });

  test('a concrete path matches that path alone', async () => {
    await fault({ path: '/quiz/answers/me/2', status: 500 });
    assert.equal((await server.call('GET', '/quiz/answers/me/2', { token: account.token })).status, 500);
    assert.equal((await server.call('GET', '/quiz/answers/me/3', { token: account.token })).status, 200);
  });

  test('empty and non-JSON bodies, with a success status too', async () => {
    await fault({ method: 'GET', path: '/usage/reports/me', status: 200, body: 'empty' });
    const empty = await server.call('GET', '/usage/reports/me', { token: account.token });
    assert.equal(empty.status, 200);
    assert.equal(empty.text, '');
    await fault({ method: 'GET', path: '/usage/reports/me', status: 500, body: 'invalid' });
    const html = await server.call('GET', '/usage/reports/me', { token: account.token });
    assert.equal(html.status, 500);
    assert.match(html.headers.get('content-type')!, /text\/html/);
    assert.throws(() => JSON.parse(html.text));
  });

  test('a given JSON body is sent as it stands', async () => {
    await fault({
      path: '/quiz/questions',
      status: 200,
      json: { count: 1, data: [{ id: 7, ulid: 'X', question: 'Simulada?' }, { id: 8 }] },
    });
    const reply = await server.call('GET', '/quiz/questions', { token: account.token });
    assert.deepEqual(reply.json, { count: 1, data: [{ id: 7, ulid: 'X', question: 'Simulada?' }, { id: 8 }] });
  });

  test('a delay holds the real answer back', async () => {
    await fault({ path: '/guidelines', delay_ms: 300 });
    const started = Date.now();
    const reply = await server.call('GET', '/guidelines', { token: account.token });
    assert.ok(Date.now() - started >= 290);
    assert.equal(reply.status, 200);
    assert.ok(reply.json.count > 0);
  });

  test('a closed connection fails the request without a reply', async () => {
    await fault({ path: '/auth/login', body: 'close' });
    await assert.rejects(
      server.call('POST', '/auth/login', { body: { email: account.email, password: account.password } }),
    );
  });

  test('times limits a fault to that many requests', async () => {
    await fault({ path: '/auth/me', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push((await server.call('GET', '/auth/me', { token: account.token })).status);
    assert.deepEqual(statuses, [500, 500, 200]);
    assert.deepEqual((await server.call('GET', '/__test__/faults')).json, { data: [], count: 0 });
  });

  test('a faulted write changes nothing', async () => {
    await fault({ method: 'POST', path: '/quiz/answers', status: 500 });
    await server.call('POST', '/quiz/answers', { token: account.token, body: { question_id: 1, answer: 'Perdida' } });
    assert.equal((await server.call('GET', '/quiz/answers/me/1', { token: account.token })).json.count, 0);
  });

  test('faults are listed and removed one by one or all at once', async () => {
    const one = await fault({ path: '/guidelines', status: 500 });
    await fault({ path: '/settings', status: 500 });
    assert.equal((await server.call('GET', '/__test__/faults')).json.count, 2);
    assert.equal((await server.call('DELETE', `/__test__/faults/${one.id}`)).status, 200);
    assert.equal((await server.call('DELETE', `/__test__/faults/${one.id}`)).status, 404);
    assert.equal((await server.call('GET', '/guidelines', { token: account.token })).status, 200);
    assert.equal((await server.call('DELETE', '/__test__/faults')).status, 200);
    assert.equal((await server.call('GET', '/settings')).status, 200);
  });

  const refusals: [string, Record<string, unknown>, string][] = [
    ['no path', { status: 500 }, 'path'],
    ['a path without a leading slash', { path: 'settings' }, 'path'],
    ['a status out of range', { path: '/settings', status: 99 }, 'status'],
    ['an unknown body kind', { path: '/settings', body: 'xml' }, 'body'],
    ['a negative delay', { path: '/settings', delay_ms: -1 }, 'delay_ms'],
    ['zero times', { path: '/settings', times: 0 }, 'times'],
  ];
  for (const [name, body, field] of refusals) {
    test(`refuses a fault with ${name}`, async () => {
      const reply = await server.call('POST', '/__test__/faults', { body });
      assert.equal(reply.status, 422);
      assert.ok(reply.json.errors[field]);
    });
  }
});

describe('reset', () => {
  test('empties the database and seeds the content and the demo account again', async () => {
    await server.call('POST', '/quiz/answers', {
      token: account.token,
      body: { question_id: 1, answer: 'Antes do reset.' },
    });
    const demo = await server.call('POST', '/auth/login', {
      body: { email: 'demo@example.com', password: 'demo12345' },
    });
    await server.call('PUT', '/user', { token: demo.json.token, body: { name: 'Nome Mudado' } });
    await fault({ path: '/settings', status: 500 });

    assert.equal((await server.call('POST', '/__test__/reset', { body: {} })).status, 200);

    assert.equal((await server.call('GET', '/auth/me', { token: account.token })).status, 401);
    assert.equal(
      (await server.call('POST', '/auth/login', { body: { email: account.email, password: account.password } })).status,
      401,
    );
    const again = await server.call('POST', '/auth/login', {
      body: { email: 'demo@example.com', password: 'demo12345' },
    });
    assert.equal(again.status, 200);
    assert.equal(again.json.user.name, 'Família Demo');
    assert.equal(again.json.user.id, 1);
    const questions = await server.call('GET', '/quiz/questions', { token: again.json.token });
    assert.equal(questions.json.data[0].id, 1);
    assert.equal((await server.call('GET', '/settings')).status, 200);
    assert.equal(await countRows(server, 'quiz_answers'), 0);
  });

  test('clears the sign-in limits and lists the outbox', async () => {
    await server.call('POST', '/auth/forgot-password', { body: { email: account.email } });
    const outbox = await server.call('GET', '/__test__/outbox');
    assert.equal(outbox.json.count, 1);
    assert.equal(outbox.json.data[0].to, account.email);
    assert.match(outbox.json.data[0].text, /[\w-]{40,}/);
    await server.call('POST', '/__test__/reset', { body: {} });
    assert.equal((await server.call('GET', '/__test__/outbox')).json.count, 0);
  });
});

test('without the test control there is no /__test__/ at all', async () => {
  const plain = await startTestServer({ testControl: false });
  try {
    for (const [method, path] of [
      ['POST', '/__test__/faults'],
      ['POST', '/__test__/reset'],
      ['GET', '/__test__/outbox'],
    ]) {
      const reply = await plain.call(
        method,
        path,
        method === 'GET' ? {} : { body: { path: '/settings', status: 500 } },
      );
      assert.equal(reply.status, 404, path);
    }
    assert.equal((await plain.call('GET', '/settings')).status, 200);
  } finally {
    await plain.stop();
  }
});
