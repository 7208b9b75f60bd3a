import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { generate } from 'otplib';
import { sql } from 'kysely';
import { countRows, rowsOf, startTestServer, type TestServer } from './helpers.ts';
import { agentFor, cookieOf, createStaff, signIn, staffAgent } from './teamHelpers.ts';

let server: TestServer;
const clock = { now: Date.now() };
before(async () => {
  server = await startTestServer({ now: () => clock.now, loginMaxAttemptsPerEmail: 3 });
});
after(() => server.stop());

const CSRF = 'Sessão expirada ou pedido inválido. Recarregue a página.';
const auditKinds = async (staffId: number) =>
  (await rowsOf(server, sql<{ kind: string }>`SELECT kind FROM audit_log WHERE staff_id = ${staffId} ORDER BY id`)).map(
    (row) => row.kind,
  );

describe('staff sign-in', () => {
  test('sets an HttpOnly, SameSite=Strict cookie on the team paths only, and GET /session reads it', async () => {
    const account = await createStaff(server, { roles: ['conteudo'] });
    const reply = await server.call('POST', '/team/session', {
      body: { email: account.email.toUpperCase(), password: account.password },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.status, 'signedIn');
    assert.deepEqual(reply.json.staff.roles, ['conteudo']);
    assert.equal(reply.json.staff.id, account.ulid);
    const line = reply.headers.getSetCookie().find((cookie) => cookie.startsWith('team_session='))!;
    assert.match(line, /HttpOnly/i);
    assert.match(line, /SameSite=Strict/i);
    assert.match(line, /Path=\/api\/v1\/team(;|$)/);
    // Not https here, so the browser may send it over http.
    assert.doesNotMatch(line, /Secure/i);
    assert.equal(reply.headers.get('cache-control'), 'no-store');

    const agent = agentFor(server, cookieOf(reply)!, reply.json.csrfToken);
    const session = await agent.call('GET', '/session');
    assert.equal(session.status, 200);
    assert.equal(session.json.csrfToken, reply.json.csrfToken);
    assert.equal(session.json.staff.email, account.email);
    assert.deepEqual(await auditKinds(account.id), ['session.signIn']);
    // The staff cookie opens nothing on the family routes.
    const family = await server.call('GET', '/auth/me', { headers: { cookie: agent.cookie } });
    assert.equal(family.status, 401);
  });

  test('wrong password, unknown e-mail and a deactivated account are refused and recorded', async () => {
    const account = await createStaff(server, { roles: ['admin'] });
    const inactive = await createStaff(server, { roles: ['admin'], active: false });
    const cases: [string, { email: string; password: string }, number][] = [
      ['wrong password', { email: account.email, password: 'errada-123' }, 401],
      ['unknown e-mail', { email: 'ninguem@example.com', password: 'qualquer-1' }, 401],
      ['inactive', { email: inactive.email, password: inactive.password }, 403],
    ];
    for (const [name, body, status] of cases) {
      const reply = await server.call('POST', '/team/session', { body });
      assert.equal(reply.status, status, name);
      assert.equal(typeof reply.json.message, 'string', name);
      assert.equal(cookieOf(reply), undefined, name);
    }
    const failed = await rowsOf(
      server,
      sql<{ email: string; staff_id: number | null; details: string }>`
        SELECT email, staff_id, details FROM audit_log WHERE kind = 'session.signInFailed' ORDER BY id`,
    );
    assert.deepEqual(
      failed.slice(-3).map((row) => [row.email, row.staff_id, JSON.parse(row.details).reason]),
      [
        [account.email, account.id, 'credentials'],
        ['ninguem@example.com', null, 'credentials'],
        [inactive.email, inactive.id, 'inactive'],
      ],
    );
    assert.ok(!failed.some((row) => row.details.includes('errada-123')));
  });

  test('the attempt limit holds for staff e-mails with its own count, with Retry-After', async () => {
    const account = await createStaff(server, { roles: ['admin'] });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) {
      const reply = await server.call('POST', '/team/session', {
        body: { email: account.email, password: 'x-errada-1' },
      });
      statuses.push(reply.status);
      if (reply.status === 429) assert.ok(Number(reply.headers.get('retry-after')) > 0);
    }
    assert.deepEqual(statuses, [401, 401, 401, 429]);
  });
});

describe('CSRF', () => {
  test('a write without the header, or with another session’s token, is refused and changes nothing', async () => {
    const admin = await staffAgent(server, ['admin']);
    const other = await staffAgent(server, ['admin']);
    const before = await countRows(server, 'staff');
    const body = { name: 'Nova Pessoa', email: 'nova-csrf@example.com', roles: ['conteudo'] };
    const sent: Record<string, string>[] = [{}, { 'x-csrf-token': other.csrfToken }, { 'x-csrf-token': '' }];
    for (const headers of sent) {
      const reply = await admin.call('POST', '/staff', { body, csrf: false, headers });
      assert.equal(reply.status, 403);
      assert.equal(reply.json.message, CSRF);
    }
    // A form another site posts carries neither the header nor JSON.
    const form = await admin.call('POST', '/staff', {
      raw: 'name=x&email=y%40example.com&roles=admin',
      csrf: false,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.ok([403, 415].includes(form.status), String(form.status));
    assert.equal(await countRows(server, 'staff'), before);
    const signOut = await admin.call('DELETE', '/session', { csrf: false });
    assert.equal(signOut.status, 403);
    assert.equal((await admin.call('GET', '/session')).status, 200);
    assert.equal((await admin.call('POST', '/staff', { body })).status, 201);
  });
});

describe('sessions end', () => {
  test('after 8 h without a request, at sign-out, and at a password change (others only)', async () => {
    const account = await createStaff(server, { roles: ['conteudo'] });
    const idle = await signIn(server, account);
    clock.now += 8 * 3_600_000 - 60_000;
    assert.equal((await idle.call('GET', '/session')).status, 200);
    // Past the first 8 h, within the 12 h lifetime.
    clock.now += 4 * 3_600_000;
    assert.equal((await idle.call('GET', '/session')).status, 200, 'each request pushes the expiry on');
    clock.now += 8 * 3_600_000 + 1;
    assert.equal((await idle.call('GET', '/session')).status, 401);

    const first = await signIn(server, account);
    const second = await signIn(server, account);
    const change = await first.call('PUT', '/me/password', {
      body: { currentPassword: account.password, password: 'nova-senha-da-equipe' },
    });
    assert.equal(change.status, 204);
    assert.equal((await first.call('GET', '/session')).status, 200);
    assert.equal((await second.call('GET', '/session')).status, 401);

    const out = await first.call('DELETE', '/session');
    assert.equal(out.status, 204);
    assert.match(out.headers.getSetCookie().join('\n'), /team_session=;/);
    assert.equal((await first.call('GET', '/session')).status, 401);
    assert.deepEqual((await auditKinds(account.id)).slice(-2), ['staff.passwordChange', 'session.signOut']);
  });

  test('a wrong current password is a 422 and keeps the old one', async () => {
    const agent = await staffAgent(server, ['conteudo']);
    const reply = await agent.call('PUT', '/me/password', {
      body: { currentPassword: 'nao-e-esta', password: 'outra-senha-boa' },
    });
    assert.equal(reply.status, 422);
    assert.deepEqual(Object.keys(reply.json.errors), ['currentPassword']);
    await signIn(server, agent.account);
  });
});

describe('second factor', () => {
  test('enrolment, then a wrong code, a reused code and a recovery code used twice are refused', async () => {
    const agent = await staffAgent(server, ['admin']);
    const started = await agent.call('POST', '/session/enrolment');
    assert.equal(started.status, 200);
    assert.match(started.json.qrSvg, /^<svg/);
    const secret = new URL(started.json.otpauthUrl).searchParams.get('secret')!;
    assert.ok(secret.length >= 32);
    const confirmed = await agent.call('POST', '/session/enrolment/confirm', {
      body: { code: await generate({ secret, epoch: Math.floor(clock.now / 1000) }) },
    });
    assert.equal(confirmed.status, 200, confirmed.text);
    assert.equal(confirmed.json.recoveryCodes.length, 10);
    assert.equal(new Set(confirmed.json.recoveryCodes).size, 10);
    assert.equal(confirmed.json.staff.hasSecondFactor, true);
    const stored = await rowsOf(server, sql<{ code_hash: string }>`SELECT code_hash FROM staff_recovery_codes`);
    assert.ok(!stored.some((row) => confirmed.json.recoveryCodes.includes(row.code_hash)));

    const pending = async () => {
      const reply = await server.call('POST', '/team/session', {
        body: { email: agent.account.email, password: agent.account.password },
      });
      assert.deepEqual(reply.json, { status: 'codeRequired' });
      const cookie = cookieOf(reply)!;
      // A pending session is no session yet.
      assert.equal((await agentFor(server, cookie, '').call('GET', '/session')).status, 401);
      return (code: string) => server.call('POST', '/team/session/code', { body: { code }, headers: { cookie } });
    };

    // The enrolment took the current step: a later one is needed.
    clock.now += 30_000;
    const code = await generate({ secret, epoch: Math.floor(clock.now / 1000) });
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const send = await pending();
    assert.equal((await send(wrong)).status, 401);
    const right = await send(code);
    assert.equal(right.status, 200);
    assert.equal(right.json.status, 'signedIn');
    assert.equal((await agentFor(server, cookieOf(right)!, '').call('GET', '/session')).status, 200);
    assert.equal((await (await pending())(code)).status, 401, 'the same code a second time');

    const recovery = confirmed.json.recoveryCodes[3];
    assert.equal((await (await pending())(recovery.toUpperCase())).status, 200);
    assert.equal((await (await pending())(recovery)).status, 401, 'the same recovery code again');
    const kinds = await auditKinds(agent.account.id);
    assert.ok(kinds.includes('staff.secondFactorOn'));
    assert.equal(kinds.filter((kind) => kind === 'session.codeFailed').length, 3);
  });

  test('required in production: the password alone leads to enrolment', async () => {
    const production = await startTestServer({
      production: true,
      publicUrl: 'https://equipe.example.org',
      mailToFiles: true,
      testControl: false,
      demoEmail: undefined,
      demoPassword: undefined,
      passwordHashCost: 17,
    });
    try {
      const account = await createStaff(production, { roles: ['admin'] });
      const reply = await production.call('POST', '/team/session', {
        body: { email: account.email, password: account.password },
      });
      assert.deepEqual(reply.json, { status: 'enrolmentRequired' });
      assert.match(reply.headers.getSetCookie().join('\n'), /; Secure/i);
      const pending = agentFor(production, cookieOf(reply)!, '');
      assert.equal((await pending.call('GET', '/session')).status, 401);
      assert.equal((await pending.call('GET', '/staff')).status, 401);
      const started = await pending.call('POST', '/session/enrolment', { csrf: false });
      const secret = new URL(started.json.otpauthUrl).searchParams.get('secret')!;
      const done = await pending.call('POST', '/session/enrolment/confirm', {
        csrf: false,
        body: { code: await generate({ secret }) },
      });
      assert.equal(done.status, 200);
      const agent = agentFor(production, cookieOf(done)!, done.json.csrfToken);
      assert.equal((await agent.call('GET', '/staff')).status, 200);
    } finally {
      await production.stop();
    }
  });
});

describe('invitation', () => {
  test('an admin invites by mail; the link sets the password once, within 24 h', async () => {
    const admin = await staffAgent(server, ['admin']);
    const invited = await admin.call('POST', '/staff', {
      body: { name: 'Carla Dias', email: 'Carla.Dias@example.com', roles: ['acompanhamento', 'conteudo'] },
    });
    assert.equal(invited.status, 201);
    assert.deepEqual(invited.json.roles, ['acompanhamento', 'conteudo']);
    await server.ctx.outbox.idle();
    const mail = server.ctx.outbox.sent.find((message) => message.to === 'carla.dias@example.com')!;
    const token = /definir-senha#token=([\w-]+)/.exec(mail.text)![1];
    assert.equal(
      (await server.call('POST', '/team/session', { body: { email: 'carla.dias@example.com', password: 'x' } })).status,
      401,
    );
    const password = 'carla-cuida-bem';
    const set = await server.call('POST', '/team/password-setup', { body: { token, password } });
    assert.equal(set.status, 204);
    const again = await server.call('POST', '/team/password-setup', { body: { token, password: 'outra-senha-x' } });
    assert.equal(again.status, 422);
    const reply = await server.call('POST', '/team/session', { body: { email: 'carla.dias@example.com', password } });
    assert.equal(reply.json.status, 'signedIn');

    const late = await admin.call('POST', '/staff', {
      body: { name: 'Davi', email: 'davi@example.com', roles: ['conteudo'] },
    });
    assert.equal(late.status, 201);
    await server.ctx.outbox.idle();
    const lateToken = /token=([\w-]+)/.exec(server.ctx.outbox.sent.find((m) => m.to === 'davi@example.com')!.text)![1];
    clock.now += 24 * 3_600_000 + 1;
    assert.equal(
      (await server.call('POST', '/team/password-setup', { body: { token: lateToken, password } })).status,
      422,
    );
    const fresh = await signIn(server, admin.account);
    const taken = await fresh.call('POST', '/staff', {
      body: { name: 'Outra', email: 'DAVI@example.com', roles: ['conteudo'] },
    });
    assert.equal(taken.status, 422);
    assert.deepEqual(Object.keys(taken.json.errors), ['email']);
  });

  test('a pending invitation shows as such; sending it again voids the older link', async () => {
    const admin = await staffAgent(server, ['admin']);
    const invited = await admin.call('POST', '/staff', {
      body: { name: 'Elisa', email: 'elisa@example.com', roles: ['conteudo'] },
    });
    assert.equal(invited.json.invitePending, true);
    const tokensFor = async () => {
      await server.ctx.outbox.idle();
      return server.ctx.outbox.sent
        .filter((m) => m.to === 'elisa@example.com')
        .map((m) => /definir-senha#token=([\w-]+)/.exec(m.text)![1]!);
    };
    const [first] = await tokensFor();

    const other = await staffAgent(server, ['conteudo']);
    assert.equal((await other.call('POST', `/staff/${invited.json.id}/invite`)).status, 403);
    assert.equal((await admin.call('POST', '/staff/01HZZZZZZZZZZZZZZZZZZZZZZZ/invite')).status, 404);
    const again = await admin.call('POST', `/staff/${invited.json.id}/invite`);
    assert.equal(again.status, 200);
    assert.equal(again.json.invitePending, true);
    const [, second] = await tokensFor();
    assert.ok(second && second !== first);
    const password = 'elisa-cuida-bem';
    assert.equal((await server.call('POST', '/team/password-setup', { body: { token: first, password } })).status, 422);
    assert.equal(
      (await server.call('POST', '/team/password-setup', { body: { token: second, password } })).status,
      204,
    );

    const listed = (await admin.call('GET', '/staff')).json.items.find((s: { id: string }) => s.id === invited.json.id);
    assert.equal(listed.invitePending, false);
    const late = await admin.call('POST', `/staff/${invited.json.id}/invite`);
    assert.equal(late.status, 409);
    assert.match(late.json.message, /já definiu a senha/);
    assert.equal((await tokensFor()).length, 2);
    const [row] = await rowsOf(
      server,
      sql<{
        kind: string;
        details: string;
      }>`SELECT kind, details FROM audit_log WHERE staff_id = ${admin.account.id} AND kind = 'staff.setupLink'`,
    );
    assert.deepEqual(JSON.parse(row!.details), { via: 'console', email: 'elisa@example.com' });
  });

  test('the last active admin cannot be deactivated or lose the role', async () => {
    const lone = await startTestServer();
    try {
      const admin = await staffAgent(lone, ['admin']);
      for (const body of [{ isActive: false }, { roles: ['conteudo'] }]) {
        const reply = await admin.call('PATCH', `/staff/${admin.account.ulid}`, { body });
        assert.equal(reply.status, 409);
      }
      const second = await staffAgent(lone, ['admin']);
      const off = await admin.call('PATCH', `/staff/${second.account.ulid}`, { body: { isActive: false } });
      assert.equal(off.status, 200);
      assert.equal(off.json.isActive, false);
      assert.equal((await second.call('GET', '/session')).status, 401, 'deactivation ends the sessions');
    } finally {
      await lone.stop();
    }
  });
});

describe('demo staff admin', () => {
  test('seeded when both settings are given, kept across a reset, refused in production', async () => {
    const demo = await startTestServer({ demoStaffEmail: 'Equipe@Example.com', demoStaffPassword: 'equipe12345' });
    try {
      for (const round of ['start', 'after reset']) {
        const reply = await demo.call('POST', '/team/session', {
          body: { email: 'equipe@example.com', password: 'equipe12345' },
        });
        assert.equal(reply.json.status, 'signedIn', round);
        assert.deepEqual(reply.json.staff.roles, ['acompanhamento', 'admin', 'conteudo'], round);
        assert.equal(reply.json.staff.hasSecondFactor, false, round);
        if (round === 'start') assert.equal((await demo.call('POST', '/__test__/reset')).status, 200);
      }
    } finally {
      await demo.stop();
    }
    const { resolveConfig } = await import('../src/config.ts');
    assert.throws(
      () =>
        resolveConfig({
          production: true,
          publicUrl: 'https://x.example.org',
          demoStaffEmail: 'equipe@example.com',
          demoStaffPassword: 'equipe12345',
        }),
      /DEMO_STAFF_EMAIL/,
    );
    assert.throws(() => resolveConfig({ demoStaffEmail: 'equipe@example.com' }), /DEMO_STAFF_PASSWORD/);
  });
});
