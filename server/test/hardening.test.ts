import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { resolveConfig, SettingError, DEFAULTS, type ServerConfig } from '../src/config.ts';
import { hashPassword, verifyPassword } from '../src/lib/secrets.ts';
import { sql } from 'kysely';
import { countRows, rowsOf, startTestServer, testDatabase, TEST_HASH_COST, type TestServer } from './helpers.ts';

let web: string;
let server: TestServer;
before(async () => {
  web = mkdtempSync(join(tmpdir(), 'web-hardening-'));
  mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>App</title>');
  writeFileSync(join(web, '_expo', 'static', 'js', 'entry-1234abcd.js'), 'console.log(1)');
  server = await startTestServer({ webRoot: web });
});
after(async () => {
  await server.stop();
  rmSync(web, { recursive: true, force: true });
});

describe('headers', () => {
  test('API replies, refusals and the web app carry the security headers', async () => {
    const paths = [
      '/api/v1/settings',
      '/api/v1/quiz/questions',
      '/api/v1/nao-existe',
      '/',
      '/historico',
      '/_expo/static/js/entry-1234abcd.js',
    ];
    for (const path of paths) {
      const reply = await server.call('GET', path, { absolute: true });
      const csp = String(reply.headers.get('content-security-policy'));
      assert.match(csp, /frame-ancestors 'none'/, path);
      assert.match(csp, /script-src 'self'(;|$)/, path);
      assert.match(csp, /default-src 'self'/, path);
      assert.doesNotMatch(csp, /upgrade-insecure-requests/, path);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(reply.headers.get('referrer-policy'), 'no-referrer', path);
      assert.equal(reply.headers.get('x-frame-options'), 'DENY', path);
    }
  });

  test("replies with tokens or a user's own data are never cached; public content may be", async () => {
    const account = await server.register();
    const token = account.token;
    const private_: [string, string, object][] = [
      ['POST', '/auth/login', { body: { email: account.email, password: account.password } }],
      ['POST', '/auth/login', { body: { email: account.email, password: 'errada-123' } }],
      ['POST', '/auth/refresh', { body: { refresh_token: account.refreshToken } }],
      ['GET', '/auth/me', { token }],
      ['GET', '/quiz/questions', { token }],
      ['GET', '/usage/reports/me', { token }],
      ['PUT', '/user', { token, body: { name: 'Outro Nome' } }],
    ];
    for (const [method, path, options] of private_) {
      const reply = await server.call(method, path, options);
      assert.equal(reply.headers.get('cache-control'), 'no-store', `${method} ${path} ${reply.status}`);
    }
    const registered = await server.call('POST', '/auth/register', {
      body: {
        name: 'Nova',
        email: 'nova-cache@example.com',
        password: 'senha-boa-123',
        password_confirmation: 'senha-boa-123',
      },
    });
    assert.equal(registered.headers.get('cache-control'), 'no-store');
    assert.notEqual((await server.call('GET', '/settings')).headers.get('cache-control'), 'no-store');
  });
});

describe('timeouts', () => {
  test('a body that trickles in one byte at a time is cut', async () => {
    const quick = await startTestServer({ requestTimeoutMs: 1000, headersTimeoutMs: 1000, timeoutCheckMs: 250 });
    try {
      const { port } = new URL(quick.url);
      const started = performance.now();
      const outcome = await new Promise<{ closedAfterMs: number; reply: string }>((done) => {
        const socket = connect(Number(port), '127.0.0.1');
        let reply = '';
        let timer: NodeJS.Timeout;
        socket.on('connect', () => {
          socket.write(
            'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
          );
          timer = setInterval(() => socket.writable && socket.write('{'), 200);
        });
        socket.on('data', (chunk) => (reply += chunk));
        socket.on('error', () => {});
        socket.on('close', () => {
          clearInterval(timer);
          done({ closedAfterMs: performance.now() - started, reply });
        });
      });
      // Cut within the request timeout and one check interval (with room for a slow machine).
      assert.ok(outcome.closedAfterMs < 4000, `closed after ${outcome.closedAfterMs} ms`);
      assert.match(outcome.reply, /^HTTP\/1\.1 408/);
    } finally {
      await quick.stop();
    }
  });
});

describe('settings refused at start', () => {
  const production: Partial<ServerConfig> = {
    production: true,
    publicUrl: 'https://api.example.org',
    passwordHashCost: 17,
    smtpUrl: 'smtp://mail.example.org:587',
  };
  const refusals: [string, Partial<ServerConfig>, string][] = [
    ['the demo account', { demoEmail: 'demo@example.com', demoPassword: 'demo12345' }, 'DEMO_EMAIL'],
    ['the test control', { testControl: true }, 'TEST_CONTROL'],
    ['no PUBLIC_URL', { publicUrl: undefined }, 'PUBLIC_URL'],
    ['an http PUBLIC_URL', { publicUrl: 'http://api.example.org' }, 'PUBLIC_URL'],
    ['a test hash cost', { passwordHashCost: TEST_HASH_COST }, 'PASSWORD_HASH_COST'],
    ['mail written to files without asking for it', { smtpUrl: undefined }, 'SMTP_URL'],
  ];
  for (const [name, change, setting] of refusals) {
    test(`production refuses ${name}, naming ${setting}`, () => {
      assert.throws(
        () => resolveConfig({ ...production, ...change }),
        (error: unknown) =>
          error instanceof SettingError && error.setting === setting && error.message.startsWith(`${setting}: `),
      );
    });
  }

  test('a production configuration that asks for none of these starts', () => {
    assert.equal(resolveConfig(production).production, true);
    assert.equal(DEFAULTS.passwordHashCost, 17);
    assert.equal(DEFAULTS.demoEmail, undefined);
  });

  test('errors name the setting and the path at fault', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'server-bad-'));
    const file = join(dir, 'a-file');
    writeFileSync(file, 'x');
    try {
      const cases: [Partial<ServerConfig>, RegExp][] = [
        [
          { databaseFile: join(file, 'db.sqlite') },
          new RegExp(`DATABASE_FILE: cannot open the database at ${file}/db.sqlite`),
        ],
        [{ webRoot: dir }, new RegExp(`WEB_ROOT: no index.html in ${dir}`)],
        [{ outboxDir: join(file, 'outbox') }, new RegExp(`OUTBOX_DIR: cannot write mail files to ${file}/outbox`)],
        [{ port: Number(new URL(server.url).port) }, /PORT: cannot listen on 127\.0\.0\.1:\d+/],
      ];
      for (const [options, message] of cases) await assert.rejects(startTestServer(options), message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('without DEMO_EMAIL and DEMO_PASSWORD there is no demo account', async () => {
    const bare = await startTestServer({ demoEmail: undefined, demoPassword: undefined });
    try {
      const reply = await bare.call('POST', '/auth/login', {
        body: { email: 'demo@example.com', password: 'demo12345' },
      });
      assert.equal(reply.status, 401);
      assert.equal(await countRows(bare, 'users'), 0);
    } finally {
      await bare.stop();
    }
  });
});

describe('health', () => {
  test('answers ok only while the database takes a write', async () => {
    const own = await startTestServer();
    try {
      assert.deepEqual((await own.call('GET', '/health')).json, { message: 'ok' });
      // A meta table gone away refuses the write on either engine.
      await rowsOf(own, sql`ALTER TABLE meta RENAME TO meta_away`);
      const down = await own.call('GET', '/health');
      assert.equal(down.status, 503);
      assert.equal(down.json.message, 'Banco de dados indisponível.');
      await rowsOf(own, sql`ALTER TABLE meta_away RENAME TO meta`);
    } finally {
      await own.stop();
    }
  });
});

describe('passwords', () => {
  test('the production cost (N=2^17, r=8) hashes and verifies within its memory limit', async () => {
    const stored = await hashPassword('uma senha longa', 17);
    assert.equal(stored.cost, 17);
    assert.equal(await verifyPassword('uma senha longa', stored), true);
    assert.equal(await verifyPassword('outra senha', stored), false);
  });

  test('a hash made at a lower cost is redone at the next successful sign-in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'server-upgrade-'));
    const kept = await testDatabase(dir);
    const stored = async (srv: TestServer, email: string) =>
      (
        await rowsOf(
          srv,
          sql<{
            cost: number;
            hash: string;
          }>`SELECT password_cost AS cost, password_hash AS hash FROM users WHERE email = ${email}`,
        )
      )[0];
    try {
      const old = await startTestServer({ ...kept.options, passwordHashCost: TEST_HASH_COST });
      const account = await old.register();
      await old.stop();
      const raised = await startTestServer({ ...kept.options, passwordHashCost: TEST_HASH_COST + 2 });
      try {
        const before = await stored(raised, account.email);
        assert.equal(before.cost, TEST_HASH_COST);
        assert.equal(
          (await raised.call('POST', '/auth/login', { body: { email: account.email, password: 'errada-123' } })).status,
          401,
        );
        assert.deepEqual(await stored(raised, account.email), before);
        assert.equal(
          (await raised.call('POST', '/auth/login', { body: { email: account.email, password: account.password } }))
            .status,
          200,
        );
        const after = await stored(raised, account.email);
        assert.equal(after.cost, TEST_HASH_COST + 2);
        assert.notEqual(after.hash, before.hash);
        assert.equal(
          (await raised.call('POST', '/auth/login', { body: { email: account.email, password: account.password } }))
            .status,
          200,
        );
      } finally {
        await raised.stop();
      }
    } finally {
      await kept.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('common passwords are refused at reset and at a profile change too', async () => {
    const account = await server.register();
    const change = await server.call('PUT', '/user', {
      token: account.token,
      body: {
        name: 'Nome',
        current_password: account.password,
        password: 'senha123',
        password_confirmation: 'senha123',
      },
    });
    assert.equal(change.status, 422);
    assert.deepEqual(change.json.errors.password, ['Esta senha é muito comum e fácil de adivinhar. Escolha outra.']);
    const reset = await server.call('POST', '/auth/reset-password', {
      body: { token: 'x', password: 'qwerty123', password_confirmation: 'qwerty123' },
    });
    assert.deepEqual(reset.json.errors.password, ['Esta senha é muito comum e fácil de adivinhar. Escolha outra.']);
  });
});
