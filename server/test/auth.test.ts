import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { countRows, rowsOf, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer({ loginMaxAttemptsPerEmail: 3, loginMaxAttemptsPerAddress: 1000 });
});
after(() => server.stop());

const COMMON = 'Esta senha é muito comum e fácil de adivinhar. Escolha outra.';

describe('registration', () => {
  test('creates the account and signs it in at once', async () => {
    const reply = await server.call('POST', '/auth/register', {
      body: {
        name: '  Ana Souza  ',
        email: ' Ana@Example.com ',
        password: 'senha-da-ana',
        password_confirmation: 'senha-da-ana',
      },
    });
    assert.equal(reply.status, 201);
    assert.equal(reply.json.message, 'Conta criada com sucesso.');
    assert.match(reply.json.token, /^[\w-]{40,}$/);
    assert.match(reply.json.refresh_token, /^[\w-]{40,}$/);
    assert.ok(Date.parse(reply.json.expires_at) > Date.now());
    assert.equal(reply.json.user.name, 'Ana Souza');
    assert.equal(reply.json.user.email, 'ana@example.com');
    assert.equal(typeof reply.json.user.id, 'number');
    assert.equal(reply.json.user.user_type, 'Responsável');
    assert.equal('password_hash' in reply.json.user, false);

    const me = await server.call('GET', '/auth/me', { token: reply.json.token });
    assert.equal(me.status, 200);
    assert.equal(me.json.user.id, reply.json.user.id);
  });

  const valid = {
    name: 'Bia',
    email: 'bia@example.com',
    password: 'bia-cuida-8',
    password_confirmation: 'bia-cuida-8',
  };
  const refusals: [string, Record<string, unknown>, string, string][] = [
    ['missing name', { ...valid, name: undefined }, 'name', 'Informe seu nome.'],
    ['blank name', { ...valid, name: '   ' }, 'name', 'Informe seu nome.'],
    ['name of the wrong type', { ...valid, name: 42 }, 'name', 'O nome deve ser um texto.'],
    ['overlong name', { ...valid, name: 'x'.repeat(121) }, 'name', 'O nome deve ter no máximo 120 caracteres.'],
    ['malformed e-mail', { ...valid, email: 'bia.example.com' }, 'email', 'Informe um e-mail válido.'],
    [
      'short password',
      { ...valid, password: '1234567', password_confirmation: '1234567' },
      'password',
      'A senha deve ter ao menos 8 caracteres.',
    ],
    [
      'different confirmation',
      { ...valid, password_confirmation: '87654321' },
      'password_confirmation',
      'As senhas não conferem.',
    ],
    [
      'missing confirmation',
      { ...valid, password_confirmation: undefined },
      'password_confirmation',
      'As senhas não conferem.',
    ],
    ['common password', { ...valid, password: '12345678', password_confirmation: '12345678' }, 'password', COMMON],
    [
      'common password in capitals',
      { ...valid, password: 'PASSWORD', password_confirmation: 'PASSWORD' },
      'password',
      COMMON,
    ],
  ];
  for (const [name, body, field, message] of refusals) {
    test(`refuses a ${name} with 422 and the field's error`, async () => {
      const reply = await server.call('POST', '/auth/register', { body });
      assert.equal(reply.status, 422, reply.text);
      assert.equal(reply.json.message, message);
      assert.deepEqual(reply.json.errors[field], [message]);
    });
  }

  test('takes passwords as typed: surrounding spaces count, for the length and at sign-in', async () => {
    const account = await server.register({ password: ' 123456 ' });
    const trimmed = await server.call('POST', '/auth/login', { body: { email: account.email, password: '123456' } });
    assert.equal(trimmed.status, 401);
    const typed = await server.call('POST', '/auth/login', { body: { email: account.email, password: ' 123456 ' } });
    assert.equal(typed.status, 200);
  });

  test('refuses an e-mail that is taken, in any letter case', async () => {
    await server.register({ email: 'taken@example.com' });
    const reply = await server.call('POST', '/auth/register', {
      body: { name: 'Outra', email: 'TAKEN@example.com', password: '12345678', password_confirmation: '12345678' },
    });
    assert.equal(reply.status, 422);
    assert.deepEqual(reply.json.errors.email, ['Este e-mail já está cadastrado.']);
  });

  test('stores a salted scrypt hash, never the password', async () => {
    const one = await server.register({ password: 'mesma-senha-1' });
    const two = await server.register({ password: 'mesma-senha-1' });
    const rows = await rowsOf(
      server,
      sql<{
        password_hash: string;
        password_salt: string;
      }>`SELECT password_hash, password_salt FROM users WHERE id IN (${one.id}, ${two.id})`,
    );
    assert.equal(rows.length, 2);
    assert.notEqual(rows[0].password_salt, rows[1].password_salt);
    assert.notEqual(rows[0].password_hash, rows[1].password_hash);
    for (const row of rows) assert.ok(!row.password_hash.includes('mesma-senha'));
  });
});

describe('sign-in and session', () => {
  test('signs in the seeded demo account', async () => {
    const reply = await server.call('POST', '/auth/login', {
      body: { email: 'demo@example.com', password: 'demo12345' },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.user.name, 'Família Demo');
    assert.equal(reply.json.user.user_type, 'Responsável');
    assert.ok(reply.json.token && reply.json.refresh_token && reply.json.expires_at);
  });

  test('gives the same 401 for a wrong password and an unknown e-mail', async () => {
    const account = await server.register();
    const wrong = await server.call('POST', '/auth/login', { body: { email: account.email, password: 'nao-e-esta' } });
    const unknown = await server.call('POST', '/auth/login', {
      body: { email: 'ninguem@example.com', password: 'nao-e-esta' },
    });
    for (const reply of [wrong, unknown]) {
      assert.equal(reply.status, 401);
      assert.equal(reply.json.message, 'Credenciais inválidas. Verifique seu e-mail e senha.');
    }
  });

  test('refuses a sign-in without e-mail or password with 422', async () => {
    const reply = await server.call('POST', '/auth/login', { body: {} });
    assert.equal(reply.status, 422);
    assert.deepEqual(Object.keys(reply.json.errors).sort(), ['email', 'password']);
  });

  test('keeps tokens only as digests', async () => {
    const account = await server.register();
    const stored = await rowsOf(
      server,
      sql<{
        token_hash: string;
        refresh_hash: string;
      }>`SELECT token_hash, refresh_hash FROM sessions WHERE user_id = ${account.id}`,
    );
    assert.equal(stored.length, 1);
    assert.notEqual(stored[0].token_hash, account.token);
    assert.notEqual(stored[0].refresh_hash, account.refreshToken);
  });

  test('refuses a missing, malformed or unknown token with 401', async () => {
    const attempts: Record<string, string>[] = [
      {},
      { authorization: 'Basic abc' },
      { authorization: 'Bearer' },
      { authorization: 'Bearer nao-existe' },
    ];
    for (const headers of attempts) {
      const reply = await server.call('GET', '/auth/me', { headers });
      assert.equal(reply.status, 401, JSON.stringify(headers));
      assert.equal(reply.json.message, 'Sessão expirada. Faça login novamente.');
    }
  });

  test('refresh with the bearer token rotates both tokens', async () => {
    const account = await server.register();
    const reply = await server.call('POST', '/auth/refresh', { token: account.token });
    assert.equal(reply.status, 200);
    assert.notEqual(reply.json.token, account.token);
    assert.notEqual(reply.json.refresh_token, account.refreshToken);
    assert.equal(reply.json.user.id, account.id);
    assert.equal((await server.call('GET', '/auth/me', { token: account.token })).status, 401);
    assert.equal((await server.call('GET', '/auth/me', { token: reply.json.token })).status, 200);
    // The old refresh token went with the old session.
    const again = await server.call('POST', '/auth/refresh', { body: { refresh_token: account.refreshToken } });
    assert.equal(again.status, 401);
  });

  test('refresh with the refresh token alone renews an expired session', async () => {
    const short = await startTestServer({ tokenTtlSeconds: 1 });
    try {
      const account = await short.register();
      await new Promise((resolve) => setTimeout(resolve, 1100));
      assert.equal((await short.call('GET', '/auth/me', { token: account.token })).status, 401);
      const reply = await short.call('POST', '/auth/refresh', { body: { refresh_token: account.refreshToken } });
      assert.equal(reply.status, 200);
      assert.equal((await short.call('GET', '/auth/me', { token: reply.json.token })).status, 200);
    } finally {
      await short.stop();
    }
  });

  test('logout revokes the token it was called with, and only that one', async () => {
    const account = await server.register();
    const second = await server.call('POST', '/auth/login', {
      body: { email: account.email, password: account.password },
    });
    const reply = await server.call('POST', '/auth/logout', { token: account.token });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.message, 'Sessão encerrada com sucesso.');
    assert.equal((await server.call('GET', '/auth/me', { token: account.token })).status, 401);
    assert.equal((await server.call('POST', '/auth/logout', { token: account.token })).status, 401);
    assert.equal((await server.call('GET', '/auth/me', { token: second.json.token })).status, 200);
  });

  test('limits failed sign-ins per e-mail, and a correct password does not get past the limit', async () => {
    const account = await server.register();
    for (let i = 0; i < 3; i += 1) {
      assert.equal(
        (await server.call('POST', '/auth/login', { body: { email: account.email, password: 'errada-123' } })).status,
        401,
      );
    }
    const blocked = await server.call('POST', '/auth/login', {
      body: { email: account.email, password: account.password },
    });
    assert.equal(blocked.status, 429);
    assert.equal(blocked.json.message, 'Muitas tentativas de login. Aguarde alguns minutos e tente novamente.');
    assert.ok(Number(blocked.headers.get('retry-after')) > 0);
    // Other addresses are not affected.
    const other = await server.register();
    assert.equal(
      (await server.call('POST', '/auth/login', { body: { email: other.email, password: other.password } })).status,
      200,
    );
  });

  test('limits failed sign-ins per address across e-mails', async () => {
    const limited = await startTestServer({ loginMaxAttemptsPerEmail: 100, loginMaxAttemptsPerAddress: 2 });
    try {
      const account = await limited.register();
      await limited.call('POST', '/auth/login', { body: { email: 'a@example.com', password: 'errada-123' } });
      await limited.call('POST', '/auth/login', { body: { email: 'b@example.com', password: 'errada-123' } });
      const reply = await limited.call('POST', '/auth/login', {
        body: { email: account.email, password: account.password },
      });
      assert.equal(reply.status, 429);
    } finally {
      await limited.stop();
    }
  });
});

describe('password reset', () => {
  const outboxFiles = () => {
    try {
      return readdirSync(join(server.dir, 'outbox'));
    } catch {
      return [];
    }
  };

  test('answers known and unknown addresses alike, and mails only the known one', async () => {
    const account = await server.register();
    const before = outboxFiles().length;
    const known = await server.call('POST', '/auth/forgot-password', { body: { email: account.email } });
    const unknown = await server.call('POST', '/auth/forgot-password', { body: { email: 'sem-conta@example.com' } });
    assert.equal(known.status, 200);
    assert.deepEqual(known.json, unknown.json);
    assert.equal(
      known.json.message,
      'Se o e-mail estiver cadastrado, você receberá as instruções para redefinir sua senha.',
    );
    const files = outboxFiles();
    assert.equal(files.length, before + 1);
    const mail = readFileSync(join(server.dir, 'outbox', files.sort().at(-1)!), 'utf8');
    assert.match(mail, new RegExp(`To: ${account.email}`));
  });

  test('refuses a malformed address with 422', async () => {
    const reply = await server.call('POST', '/auth/forgot-password', { body: { email: 'nao-e-email' } });
    assert.equal(reply.status, 422);
    assert.deepEqual(reply.json.errors.email, ['Informe um e-mail válido.']);
  });

  test('the mailed code sets a new password once and ends every session', async () => {
    const account = await server.register();
    await server.call('POST', '/auth/forgot-password', { body: { email: account.email } });
    const mail = server.ctx.outbox.sent.at(-1)!;
    assert.equal(mail.to, account.email);
    const token = decodeURIComponent(/\/redefinir-senha#code=([\w%-]{40,})$/m.exec(mail.text)![1]);
    assert.ok(token);

    const bad = await server.call('POST', '/auth/reset-password', {
      body: { token: 'codigo-errado', password: 'nova-senha-1', password_confirmation: 'nova-senha-1' },
    });
    assert.equal(bad.status, 422);
    assert.deepEqual(bad.json.errors.token, ['O código de redefinição é inválido ou expirou.']);

    const mismatch = await server.call('POST', '/auth/reset-password', {
      body: { token, password: 'nova-senha-1', password_confirmation: 'outra-senha' },
    });
    assert.equal(mismatch.status, 422);

    const reply = await server.call('POST', '/auth/reset-password', {
      body: { token, password: 'nova-senha-1', password_confirmation: 'nova-senha-1' },
    });
    assert.equal(reply.status, 200);
    assert.equal((await server.call('GET', '/auth/me', { token: account.token })).status, 401);
    assert.equal(
      (await server.call('POST', '/auth/login', { body: { email: account.email, password: account.password } })).status,
      401,
    );
    assert.equal(
      (await server.call('POST', '/auth/login', { body: { email: account.email, password: 'nova-senha-1' } })).status,
      200,
    );

    const reused = await server.call('POST', '/auth/reset-password', {
      body: { token, password: 'terceira-senha', password_confirmation: 'terceira-senha' },
    });
    assert.equal(reused.status, 422);
  });
});

describe('profile', () => {
  test('changes the name alone; a current password without a new one changes nothing else', async () => {
    const account = await server.register();
    const reply = await server.call('PUT', '/user', {
      token: account.token,
      body: { name: '  Nome Novo ', current_password: 'qualquer' },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.message, 'Perfil atualizado com sucesso.');
    assert.equal(reply.json.user.name, 'Nome Novo');
    assert.equal((await server.call('GET', '/auth/me', { token: account.token })).json.user.name, 'Nome Novo');
    assert.equal(
      (await server.call('POST', '/auth/login', { body: { email: account.email, password: account.password } })).status,
      200,
    );
  });

  const passwordRefusals: [string, Record<string, unknown>, string, string][] = [
    [
      'no current password',
      { password: 'nova-senha-1', password_confirmation: 'nova-senha-1' },
      'current_password',
      'Informe a senha atual para definir uma nova senha.',
    ],
    [
      'a wrong current password',
      { current_password: 'errada-123', password: 'nova-senha-1', password_confirmation: 'nova-senha-1' },
      'current_password',
      'A senha atual está incorreta.',
    ],
    [
      'a short new password',
      { current_password: 'senha-segura-1', password: 'curta', password_confirmation: 'curta' },
      'password',
      'A senha deve ter ao menos 8 caracteres.',
    ],
    [
      'a different confirmation',
      { current_password: 'senha-segura-1', password: 'nova-senha-1', password_confirmation: 'nova-senha-2' },
      'password_confirmation',
      'As senhas não conferem.',
    ],
    ['a blank name', { name: ' ' }, 'name', 'Informe seu nome.'],
  ];
  for (const [name, changes, field, message] of passwordRefusals) {
    test(`refuses a change with ${name} and keeps the account as it was`, async () => {
      const account = await server.register();
      const reply = await server.call('PUT', '/user', {
        token: account.token,
        body: { name: 'Outro Nome', ...changes },
      });
      assert.equal(reply.status, 422, reply.text);
      assert.ok(reply.json.errors[field].includes(message), reply.text);
      const me = await server.call('GET', '/auth/me', { token: account.token });
      assert.notEqual(me.json.user.name, 'Outro Nome');
      assert.equal(
        (await server.call('POST', '/auth/login', { body: { email: account.email, password: account.password } }))
          .status,
        200,
      );
    });
  }

  test('changes the password with the correct current one and ends the other sessions', async () => {
    const account = await server.register();
    const other = await server.call('POST', '/auth/login', {
      body: { email: account.email, password: account.password },
    });
    const reply = await server.call('PUT', '/user', {
      token: account.token,
      body: {
        name: 'Com Senha Nova',
        current_password: account.password,
        password: 'nova-senha-1',
        password_confirmation: 'nova-senha-1',
      },
    });
    assert.equal(reply.status, 200);
    assert.equal((await server.call('GET', '/auth/me', { token: account.token })).status, 200);
    assert.equal((await server.call('GET', '/auth/me', { token: other.json.token })).status, 401);
    assert.equal(
      (await server.call('POST', '/auth/login', { body: { email: account.email, password: 'nova-senha-1' } })).status,
      200,
    );
  });

  test('needs a session to change or delete', async () => {
    assert.equal((await server.call('PUT', '/user', { body: { name: 'X' } })).status, 401);
    assert.equal((await server.call('DELETE', '/user')).status, 401);
  });

  test('deleting the account removes it with all its data and leaves other users alone', async () => {
    const gone = await server.register();
    const stays = await server.register();
    for (const account of [gone, stays]) {
      await server.call('POST', '/quiz/answers', {
        token: account.token,
        body: { question_id: 1, answer: 'Dormiu bem.' },
      });
      await server.call('POST', '/feedbacks-guidelines', {
        token: account.token,
        body: { parental_guidance_id: 1, rating: 4, content: 'Ajudou.' },
      });
      await server.call('POST', '/usage/events', {
        token: account.token,
        body: { resource_type: 'auth', action: 'login' },
      });
    }
    const reply = await server.call('DELETE', '/user', { token: gone.token });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.message, 'Conta excluída com sucesso.');
    assert.equal((await server.call('GET', '/auth/me', { token: gone.token })).status, 401);
    assert.equal(
      (await server.call('POST', '/auth/login', { body: { email: gone.email, password: gone.password } })).status,
      401,
    );
    for (const table of ['quiz_answers', 'guidance_feedbacks', 'usage_events', 'sessions']) {
      assert.equal(await countRows(server, table, gone.id), 0, table);
      assert.ok((await countRows(server, table, stays.id)) > 0, table);
    }
  });
});
