import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startCli, startTestServer, type TestServer } from './helpers.ts';

const LOGIN_LIMIT = 5;
const from = (address: string) => ({ 'x-forwarded-for': address });
let server: TestServer;
before(async () => {
  // Behind a proxy, so that tests can speak from several client addresses.
  server = await startTestServer({
    trustProxy: true,
    loginMaxAttemptsPerEmail: LOGIN_LIMIT,
    loginMaxAttemptsPerAddress: 1000,
    registerMaxPerAddress: 3,
    registerMaxPerEmail: 100,
    passwordResetMaxPerAddress: 3,
    passwordResetMaxPerEmail: 2,
  });
});
after(() => server.stop());

const login = (email: string, password: string, address: string) =>
  server.call('POST', '/auth/login', { body: { email, password }, headers: from(address) });

const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((all, status) => ({ ...all, [status]: (all[status] ?? 0) + 1 }), {});

describe('sign-in limits', () => {
  test('a burst of 1,000 guesses at once gets no more password checks than the limit, and locks even the right password', async () => {
    const account = await server.register();
    const replies = await Promise.all(
      Array.from({ length: 1000 }, () => login(account.email, 'errada-123', '203.0.113.5')),
    );
    const counts = tally(replies.map((reply) => reply.status));
    assert.deepEqual(counts, { 401: LOGIN_LIMIT, 429: 1000 - LOGIN_LIMIT });
    const right = await login(account.email, account.password, '203.0.113.5');
    assert.equal(right.status, 429);
    assert.equal(right.json.message, 'Muitas tentativas de login. Aguarde alguns minutos e tente novamente.');
    const wait = Number(right.headers.get('retry-after'));
    assert.ok(wait > 800 && wait <= 900, `Retry-After ${wait}`);
    // The lockout is keyed on e-mail and address: the family signs in from its own address.
    assert.equal((await login(account.email, account.password, '198.51.100.7')).status, 200);
  });

  test('a successful sign-in forgives the failures before it, from that address', async () => {
    const account = await server.register();
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < LOGIN_LIMIT - 1; i += 1)
        assert.equal((await login(account.email, 'errada-123', '203.0.113.9')).status, 401);
      assert.equal((await login(account.email, account.password, '203.0.113.9')).status, 200);
    }
  });

  test('without TRUST_PROXY a forwarded address is not believed', async () => {
    const direct = await startTestServer({ loginMaxAttemptsPerEmail: 2 });
    try {
      const account = await direct.register();
      for (const address of ['192.0.2.1', '192.0.2.2']) {
        const reply = await direct.call('POST', '/auth/login', {
          body: { email: account.email, password: 'errada-123' },
          headers: from(address),
        });
        assert.equal(reply.status, 401);
      }
      const third = await direct.call('POST', '/auth/login', {
        body: { email: account.email, password: account.password },
        headers: from('192.0.2.3'),
      });
      assert.equal(third.status, 429);
    } finally {
      await direct.stop();
    }
  });
});

describe('registration and password reset limits', () => {
  const body = (email: string) => ({
    name: 'Pessoa',
    email,
    password: 'senha-boa-123',
    password_confirmation: 'senha-boa-123',
  });

  test('registration is limited per address', async () => {
    const statuses = [];
    for (let i = 0; i < 5; i += 1) {
      statuses.push(
        (
          await server.call('POST', '/auth/register', {
            body: body(`flood${i}@example.com`),
            headers: from('203.0.113.20'),
          })
        ).status,
      );
    }
    assert.deepEqual(statuses, [201, 201, 201, 429, 429]);
    const refused = await server.call('POST', '/auth/register', {
      body: body('flood9@example.com'),
      headers: from('203.0.113.20'),
    });
    assert.equal(
      refused.json.message,
      'Muitos cadastros a partir deste endereço. Aguarde alguns minutos e tente novamente.',
    );
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    assert.equal(
      (await server.call('POST', '/auth/register', { body: body('other@example.com'), headers: from('203.0.113.21') }))
        .status,
      201,
    );
  });

  test('probing for taken e-mails through registration counts against the same limit', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push(
        (await server.call('POST', '/auth/register', { body: body('demo@example.com'), headers: from('203.0.113.25') }))
          .status,
      );
    }
    assert.deepEqual(statuses, [422, 422, 422, 429]);
  });

  test('forgot-password is limited per e-mail across addresses, and per address across e-mails', async () => {
    const account = await server.register();
    const forgot = (email: string, address: string) =>
      server.call('POST', '/auth/forgot-password', { body: { email }, headers: from(address) });
    assert.equal((await forgot(account.email, '203.0.113.30')).status, 200);
    assert.equal((await forgot(account.email, '203.0.113.31')).status, 200);
    const third = await forgot(account.email, '203.0.113.32');
    assert.equal(third.status, 429);
    assert.equal(
      third.json.message,
      'Muitos pedidos de redefinição de senha. Aguarde alguns minutos e tente novamente.',
    );
    // An unknown address is limited the same way, so the limit tells nothing about accounts.
    assert.equal((await forgot('ninguem@example.com', '203.0.113.33')).status, 200);
    assert.equal((await forgot('ninguem@example.com', '203.0.113.33')).status, 200);
    assert.equal((await forgot('ninguem@example.com', '203.0.113.33')).status, 429);
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) await forgot(email, '203.0.113.40');
    assert.equal((await forgot('d@example.com', '203.0.113.40')).status, 429);
  });

  test('reset-password guesses are limited per address', async () => {
    const guess = () =>
      server.call('POST', '/auth/reset-password', {
        body: { token: 'chute', password: 'senha-nova-123', password_confirmation: 'senha-nova-123' },
        headers: from('203.0.113.50'),
      });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await guess()).status);
    assert.deepEqual(statuses, [422, 422, 422, 429]);
    assert.equal(
      (await guess()).json.message,
      'Muitas tentativas de redefinição de senha. Aguarde alguns minutos e tente novamente.',
    );
  });
});

test('two server processes on one database file share the limits', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'server-shared-'));
  const start = () => startCli({ DATABASE_URL: '', DATABASE_FILE: join(dir, 'shared.sqlite') }, join(dir, 'outbox'), 4);
  const first = start();
  const firstOrigin = await first.origin;
  const second = start();
  try {
    const secondOrigin = await second.origin;
    const guess = (origin: string, password: string) =>
      fetch(`${origin}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'demo@example.com', password }),
      }).then((reply) => reply.status);
    const statuses = await Promise.all(
      Array.from({ length: 40 }, (_, i) => guess(i % 2 ? firstOrigin : secondOrigin, 'errada-123')),
    );
    assert.deepEqual(tally(statuses), { 401: 4, 429: 36 });
    assert.equal(await guess(firstOrigin, 'demo12345'), 429);
    assert.equal(await guess(secondOrigin, 'demo12345'), 429);
  } finally {
    first.child.kill('SIGTERM');
    second.child.kill('SIGTERM');
    await Promise.all([first.stopped(), second.stopped()]);
    rmSync(dir, { recursive: true, force: true });
  }
});
