/*
 * Checks that a team session ends a fixed time after sign-in, however often it is used, and that
 * the limit can be configured. One server runs for the whole file on a clock that the tests move
 * by hand, so hours pass at once. The clock is shared and only goes forward, so each test signs in
 * afresh and counts from there.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { generate, generateSecret } from 'otplib';
import { configFromEnv } from '../src/config.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { cookieOf, createStaff, signIn } from './teamHelpers.ts';

const HOUR = 3_600_000;
let clock = Date.now();
let server: TestServer;
before(async () => {
  // The server gets a function and not a value, so each later change to clock is seen by it.
  server = await startTestServer({ now: () => clock });
});
after(() => server.stop());

test('a session used every 7 hours still ends 12 hours after its sign-in, saying why', async () => {
  const account = await createStaff(server, { roles: ['admin'] });
  const agent = await signIn(server, account);
  clock += 7 * HOUR;
  assert.equal((await agent.call('GET', '/staff')).status, 200);
  // 11.5 hours after sign-in: still accepted, and the last use before the limit.
  clock += 4.5 * HOUR;
  assert.equal((await agent.call('GET', '/session')).status, 200);
  // Exactly 12 hours, so the limit itself already counts as ended. The request half an hour
  // earlier did not extend it.
  clock += 0.5 * HOUR;
  const ended = await agent.call('GET', '/staff');
  assert.equal(ended.status, 401);
  assert.equal(ended.headers.get('x-session-ended'), 'lifetime');
  assert.equal(
    ended.json.message,
    'Por segurança, cada sessão dura no máximo 12 horas. Entre de novo com a senha e o código.',
  );
  // The session is gone, writes included.
  assert.equal(
    (await agent.call('PUT', '/me/password', { body: { currentPassword: 'x', password: 'y' } })).status,
    401,
  );
  assert.equal((await agent.call('GET', '/session')).status, 401);
});

test('after it, a member with a second factor is asked for the password and the code again', async () => {
  const secret = generateSecret({ length: 20 });
  const account = await createStaff(server, { roles: ['conteudo'] });
  // Writes the secret straight to the database, so the account has a second factor without going
  // through enrolment.
  await server.ctx.store.db.updateTable('staff').set({ totp_secret: secret }).where('id', '=', account.id).execute();
  // Codes must come from the test clock, in seconds, because the server's time has been moved
  // hours away from the real one.
  const code = () => generate({ secret, epoch: Math.floor(clock / 1000) });
  // Two steps: the password alone yields a cookie and codeRequired, and that cookie must accompany
  // the code. The cookie of the second response is the one for the signed-in session.
  const signInFully = async () => {
    const first = await server.call('POST', '/team/session', {
      body: { email: account.email, password: account.password },
    });
    assert.equal(first.json.status, 'codeRequired');
    const done = await server.call('POST', '/team/session/code', {
      body: { code: await code() },
      headers: { cookie: cookieOf(first)! },
    });
    assert.equal(done.status, 200, done.text);
    return cookieOf(done)!;
  };
  const cookie = await signInFully();
  clock += 7 * HOUR;
  assert.equal((await server.call('GET', '/team/session', { headers: { cookie } })).status, 200);
  clock += 5 * HOUR;
  const ended = await server.call('GET', '/team/session', { headers: { cookie } });
  assert.equal(ended.headers.get('x-session-ended'), 'lifetime');
  clock += 60_000;
  // signInFully asserts codeRequired again on the way, which proves that the ended session left no
  // shortcut past the code.
  assert.equal((await server.call('GET', '/team/session', { headers: { cookie: await signInFully() } })).status, 200);
});

test('TEAM_SESSION_MAX_HOURS sets the lifetime', () => {
  assert.equal(configFromEnv({ TEAM_SESSION_MAX_HOURS: '4' }).teamSessionMaxHours, 4);
  // Zero is the nearest value below the minimum, so this fixes the lower bound at 1.
  assert.throws(
    () => configFromEnv({ TEAM_SESSION_MAX_HOURS: '0' }),
    /TEAM_SESSION_MAX_HOURS must be an integer of at least 1/,
  );
});
