/*
 * Sends one running server requests that an ordinary client would not: texts holding a NUL,
 * undecodable paths, a huge header and renewal tokens that were already spent. The server, one
 * account and one feedback made in `before` are shared, so the refusal cases compare row counts
 * taken around the request instead of expecting fixed totals. The replay tests register accounts
 * of their own, because they end sessions that the shared account still needs. Paths given to
 * `server.call` are written without `/api/v1`; those given to `rawRequest` are written whole.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { countRows, rawRequest, startTestServer, type Account, type TestServer } from './helpers.ts';

let server: TestServer;
let account: Account;
let feedbackUlid: string;
before(async () => {
  server = await startTestServer();
  account = await server.register();
  const created = await server.call('POST', '/feedbacks-guidelines', {
    token: account.token,
    body: { parental_guidance_id: 1, rating: 4, content: 'Ajudou.' },
  });
  // The stored comment 'Ajudou.' is what the refused update further down must find unchanged.
  feedbackUlid = created.json.data.ulid;
});
after(() => server.stop());

/**
 * Compared for exact values. The content security policy is left out and matched by pattern, since
 * each test looks at one directive of it. The names are in lower case because Node lowers the
 * names of received headers.
 */
const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

// Each case holds method, path, refused field, body, expected message and the table whose row
// count must stay the same. The body is a function because the list is built while the tests are
// being declared, before `before` has filled in `account`.
describe('a NUL character in a text', () => {
  // Refused on both engines alike: PostgreSQL cannot store it, and SQLite would keep it.
  const cases: [string, string, string, () => object, string, string][] = [
    [
      'POST',
      '/auth/register',
      'name',
      () => ({ name: 'Ana\u0000', email: 'nul-1@example.com', password: 'senha-segura-1' }),
      'O nome contém um caractere inválido.',
      'users',
    ],
    [
      'POST',
      '/auth/register',
      'email',
      () => ({ name: 'Ana', email: 'nul\u0000@example.com', password: 'senha-segura-1' }),
      'O e-mail contém um caractere inválido.',
      'users',
    ],
    [
      'POST',
      '/auth/login',
      'email',
      () => ({ email: `\u0000${account.email}`, password: account.password }),
      'O e-mail contém um caractere inválido.',
      'sessions',
    ],
    [
      'POST',
      '/auth/login',
      'password',
      () => ({ email: account.email, password: `${account.password}\u0000` }),
      'A senha contém um caractere inválido.',
      'sessions',
    ],
    [
      'POST',
      '/auth/forgot-password',
      'email',
      () => ({ email: `${account.email}\u0000` }),
      'O e-mail contém um caractere inválido.',
      'password_resets',
    ],
    [
      'POST',
      '/quiz/answers',
      'answer',
      () => ({ question_id: 1, answer: 'Dormiu \u0000bem' }),
      'A resposta contém um caractere inválido.',
      'quiz_answers',
    ],
    [
      'POST',
      '/feedbacks-guidelines',
      'content',
      () => ({ parental_guidance_id: 2, rating: 5, content: '\u0000' }),
      'O comentário contém um caractere inválido.',
      'guidance_feedbacks',
    ],
    ['PUT', '/user', 'name', () => ({ name: 'Nome\u0000Novo' }), 'O nome contém um caractere inválido.', 'users'],
  ];
  for (const [method, path, field, body, message, table] of cases) {
    test(`${method} ${path}: ${field}`, async () => {
      const before = await countRows(server, table);
      const given = body() as Record<string, string>;
      // The registration cases leave the confirmation out. Copying the password here keeps a
      // missing confirmation from adding an error of its own, so the NUL is the one thing wrong
      // with the body. Login also carries a password but is excluded by its path.
      if (given.password && path === '/auth/register') given.password_confirmation = given.password;
      const reply = await server.call(method, path, { token: account.token, body: given });
      assert.equal(reply.status, 422, reply.text);
      // The field must carry this message alone; a second rule complaining about the same text
      // would fail the comparison.
      assert.deepEqual(reply.json.errors[field], [message]);
      assert.equal(await countRows(server, table), before);
    });
  }

  test('an update of a feedback keeps the stored comment', async () => {
    const reply = await server.call('PUT', `/feedbacks-guidelines/${feedbackUlid}`, {
      token: account.token,
      body: { content: 'Mudou\u0000' },
    });
    assert.equal(reply.status, 422);
    assert.deepEqual(reply.json.errors.content, ['O comentário contém um caractere inválido.']);
    // Status 422 alone would not prove that nothing was written, so the feedback is read back.
    const kept = await server.call('GET', `/feedbacks-guidelines/${feedbackUlid}`, { token: account.token });
    assert.equal(kept.json.data.content, 'Ajudou.');
  });

  test('a path naming a resource with one finds nothing', async () => {
    // `%00` is well-formed encoding and decodes to a NUL, so the answer is 404, unlike the
    // undecodable paths below, which get 400. The NUL stands alone, after a ulid that does exist,
    // and before other text; the second would find the feedback if the NUL were dropped.
    for (const path of ['/guidelines/%00', `/feedbacks-guidelines/${feedbackUlid}%00`, '/settings/group/%00abc']) {
      const reply = await server.call('GET', path, { token: account.token });
      assert.equal(reply.status, 404, path);
      assert.equal(typeof reply.json.message, 'string');
    }
  });
});

describe('requests refused before any route', () => {
  test('a malformed percent-encoding gets Portuguese JSON and the security headers', async () => {
    // `%ff` and `%c0` are complete escapes but not valid UTF-8, while `%E0%A4%A` breaks off inside
    // its third escape. The last path lies outside `/api/v1`, so the same JSON answer is required
    // there too.
    for (const path of ['/api/v1/guidelines/%ff', '/api/v1/feedbacks-guidelines/%E0%A4%A', '/%c0']) {
      const reply = await rawRequest(server.url, path);
      assert.equal(reply.status, 400, path);
      assert.deepEqual(JSON.parse(reply.body.toString()), { message: 'Requisição inválida.' });
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) assert.equal(reply.headers[name], value, name);
      assert.match(String(reply.headers['content-security-policy']), /frame-ancestors 'none'/);
    }
  });

  test('an oversized header gets a Portuguese 431 with the security headers', async () => {
    // 64 * 1024 gives a value of 65,536 characters, four times Node's default limit of 16 KiB for
    // the headers together.
    const reply = await rawRequest(server.url, '/api/v1/settings', { headers: { 'x-big': 'a'.repeat(64 * 1024) } });
    assert.equal(reply.status, 431);
    assert.deepEqual(JSON.parse(reply.body.toString()), {
      message: 'Os cabeçalhos da requisição são grandes demais.',
    });
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) assert.equal(reply.headers[name], value, name);
    assert.match(String(reply.headers['content-security-policy']), /default-src 'self'/);
    // The server goes on answering.
    assert.equal((await server.call('GET', '/settings')).status, 200);
  });
});

describe('a replayed rotated token', () => {
  // Each entry builds the renewal request from the first sign-in, with the token either as the
  // bearer or in the body. The same function makes the first request and the replay, so the two
  // are identical.
  const renewals: [string, (old: Account) => { token?: string; body?: object }][] = [
    ['bearer token', (old) => ({ token: old.token })],
    ['refresh token', (old) => ({ body: { refresh_token: old.refreshToken } })],
  ];
  for (const [name, replay] of renewals) {
    test(`a ${name} renews once; sent again, it ends its whole family`, async () => {
      const old = await server.register();
      const renewed = await server.call('POST', '/auth/refresh', replay(old));
      assert.equal(renewed.status, 200);
      // A second renewal puts the replayed token two steps behind: old, renewed, newest. The test
      // thus shows that replay reaches the end of the chain, not just the direct successor.
      const newest = await server.call('POST', '/auth/refresh', { token: renewed.json.token });
      assert.equal(newest.status, 200);
      // Another sign-in of the same user is another family, and lives on.
      const other = await server.call('POST', '/auth/login', { body: { email: old.email, password: old.password } });

      const replayed = await server.call('POST', '/auth/refresh', replay(old));
      assert.equal(replayed.status, 401);
      assert.equal(replayed.json.message, 'Sessão expirada. Faça login novamente.');
      // The newest token was never sent twice, yet it must stop working, and so must the refresh
      // token issued with it, or the family could be renewed again.
      assert.equal((await server.call('GET', '/auth/me', { token: newest.json.token })).status, 401);
      const refreshed = await server.call('POST', '/auth/refresh', {
        body: { refresh_token: newest.json.refresh_token },
      });
      assert.equal(refreshed.status, 401);
      assert.equal((await server.call('GET', '/auth/me', { token: other.json.token })).status, 200);
    });
  }
});
