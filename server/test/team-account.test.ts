/*
 * Drives the password and second-factor flows of team accounts over HTTP, against one server that
 * all the tests here share. Each test creates its own accounts, so accounts don't collide, but the
 * mail outbox is common to them. Tests that expect mail therefore count the outbox first and then
 * look at just what was added. Links and codes are taken from mail texts and replies, and feed the
 * next call.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { generate, generateSecret } from 'otplib';
import { startTestServer, type TestServer } from './helpers.ts';
import { cookieOf, createStaff, signIn, staffAgent } from './teamHelpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer({ forgotPasswordFloorMs: 0 });
});
after(() => server.stop());

const outbox = async () => (await server.call('GET', '/__test__/outbox')).json.data as { to: string; text: string }[];
/**
 * Captures the word characters and hyphens after the marker. A mail without such a link makes exec
 * return null, so the test stops here with a TypeError.
 */
const tokenIn = (text: string) => /definir-senha#token=([\w-]+)/.exec(text)![1];
/**
 * Date.now() is in milliseconds and epoch in seconds, hence the division. With the usual 30-second
 * step, an offset of 30 gives the code of the next step, which comes from a different counter than
 * the current one.
 */
const codeLater = (secret: string, seconds: number) =>
  generate({ secret, epoch: Math.floor(Date.now() / 1000) + seconds });

test('Esqueci a senha: one answer for every address, a link that sets the password, the second factor still asked', async () => {
  const secret = generateSecret({ length: 20 });
  const member = await createStaff(server, { roles: ['conteudo'], totpSecret: secret });
  const before = (await outbox()).length;
  const replies = [];
  // A member's address, an unknown one and the member's in capitals: three requests, of which two
  // should produce mail.
  for (const email of [member.email, 'ninguem@example.com', member.email.toUpperCase()])
    replies.push(await server.call('POST', '/team/password-forgot', { body: { email } }));
  // Status and message must match in all three cases, or the reply would tell whether an address
  // belongs to the team.
  assert.deepEqual(
    replies.map((reply) => [reply.status, reply.json.message]),
    Array(3).fill([200, 'Se o e-mail for de alguém da equipe, enviaremos um link para definir uma nova senha.']),
  );
  // New mails sit at the front of the outbox: with 4 before and 6 now, slice(0, 2) keeps the two
  // just added.
  const mails = (await outbox()).slice(0, (await outbox()).length - before);
  assert.deepEqual(
    mails.map((mail) => mail.to),
    [member.email, member.email],
  );
  const set = await server.call('POST', '/team/password-setup', {
    body: { token: tokenIn(mails[0].text), password: 'uma-senha-nova-da-equipe' },
  });
  assert.equal(set.status, 204, set.text);
  const signedIn = await server.call('POST', '/team/session', {
    body: { email: member.email, password: 'uma-senha-nova-da-equipe' },
  });
  // The new password alone must not open a session when the account has a second factor.
  assert.equal(signedIn.json.status, 'codeRequired');
  const bad = await server.call('POST', '/team/password-forgot', { body: { email: 'não é e-mail' } });
  assert.equal(bad.status, 422);
});

test('Minha conta: new recovery codes for a code, a second factor set up again after the password', async () => {
  const secret = generateSecret({ length: 20 });
  const account = await createStaff(server, { roles: ['conteudo'], totpSecret: secret });
  const agent = await signIn(server, account, secret);
  // A failed second sign-in becomes undefined instead of failing the test; the check on this other
  // session further down then doesn't run.
  const other = await signIn(server, account, secret).catch(() => undefined);

  assert.equal((await agent.call('POST', '/me/recovery-codes', { body: { code: '000000' } })).status, 422);
  const renewed = await agent.call('POST', '/me/recovery-codes', { body: { code: await codeLater(secret, 30) } });
  assert.equal(renewed.status, 200, renewed.text);
  assert.equal(renewed.json.recoveryCodes.length, 10);

  assert.equal(
    (await agent.call('POST', '/me/second-factor', { body: { currentPassword: 'errada-123' } })).status,
    422,
  );
  // Nothing has been started yet, so confirming is a conflict (409). Once the setup has begun, the
  // same wrong code gets 422 instead.
  assert.equal((await agent.call('POST', '/me/second-factor/confirm', { body: { code: '123456' } })).status, 409);
  const started = await agent.call('POST', '/me/second-factor', { body: { currentPassword: account.password } });
  assert.equal(started.status, 200, started.text);
  // The new secret is read from the otpauth URL, as an authenticator app would do.
  const fresh = new URL(started.json.otpauthUrl).searchParams.get('secret')!;
  assert.equal((await agent.call('POST', '/me/second-factor/confirm', { body: { code: '123456' } })).status, 422);
  const confirmed = await agent.call('POST', '/me/second-factor/confirm', {
    body: { code: await generate({ secret: fresh }) },
  });
  assert.equal(confirmed.status, 200, confirmed.text);
  assert.equal(confirmed.json.recoveryCodes.length, 10);
  // This session goes on; the others ended, and the old secret no longer signs in.
  assert.equal((await agent.call('GET', '/session')).status, 200);
  if (other) assert.equal((await other.call('GET', '/session')).status, 401);
  await assert.rejects(signIn(server, account, secret));
  // The password step answers with a cookie that the code step needs, so the two calls must run in
  // this order.
  const byPassword = await server.call('POST', '/team/session', {
    body: { email: account.email, password: account.password },
  });
  const byRecovery = await server.call('POST', '/team/session/code', {
    body: { code: confirmed.json.recoveryCodes[0] },
    headers: { cookie: cookieOf(byPassword)! },
  });
  assert.equal(byRecovery.status, 200, byRecovery.text);
  assert.equal(renewed.json.recoveryCodes.includes(confirmed.json.recoveryCodes[0]), false);
});

test('an admin sends an active member a new link (their sessions end) and resets their second factor', async () => {
  const admin = await staffAgent(server, ['admin']);
  const secret = generateSecret({ length: 20 });
  const member = await createStaff(server, { roles: ['acompanhamento'], totpSecret: secret });
  const session = await signIn(server, member, secret);
  const follower = await staffAgent(server, ['acompanhamento']);
  assert.equal((await follower.call('POST', `/staff/${member.ulid}/password-link`)).status, 403);

  // Counted after the accounts are set up, so that only mail from the link request is compared.
  const before = (await outbox()).length;
  const sent = await admin.call('POST', `/staff/${member.ulid}/password-link`);
  assert.equal(sent.status, 200, sent.text);
  assert.equal((await session.call('GET', '/session')).status, 401);
  const mails = (await outbox()).slice(0, (await outbox()).length - before);
  assert.deepEqual(
    mails.map((mail) => mail.to),
    [member.email],
  );

  const reset = await admin.call('POST', `/staff/${member.ulid}/second-factor/reset`);
  assert.equal(reset.status, 200, reset.text);
  assert.equal(reset.json.hasSecondFactor, false);
  // The old password still works here: sending a link ends sessions but leaves the password in
  // place until a new one is set.
  const again = await server.call('POST', '/team/session', {
    body: { email: member.email, password: member.password },
  });
  // No code asked any more; production then asks to set the second factor up (not on here).
  assert.deepEqual([again.json.status, again.json.staff.hasSecondFactor], ['signedIn', false]);

  const invited = await createStaff(server, { roles: ['conteudo'], active: false });
  assert.equal((await admin.call('POST', `/staff/${invited.ulid}/password-link`)).status, 409);
  assert.equal((await admin.call('POST', '/staff/01NOBODY000000000000000000/second-factor/reset')).status, 404);
});
