import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { DEMO_USER_TYPE } from '../db/seed.ts';
import { isUniqueViolation, secretOf, type UserRow } from '../db/queries/users.ts';
import { HttpError, MESSAGES } from '../lib/errors.ts';
import { isCommonPassword } from '../lib/commonPasswords.ts';
import { digest, dummyPasswordHash, hashPassword, newSecret, verifyPassword } from '../lib/secrets.ts';
import { ulid } from '../lib/ulid.ts';
import { LIMIT_MESSAGES } from '../http/limits.ts';
import { holdBeforeWrite } from '../http/faults.ts';
import {
  ACCOUNT_INACTIVE,
  bearerToken,
  issueSession,
  noStore,
  callerOf,
  requireSession,
  userJson,
} from '../http/sessions.ts';
import { Checks, body, text } from '../http/validation.ts';
import { messageReply, object, replies, sessionReply, user as userSchema } from '../http/schemas.ts';
import { PASSWORDS_DIFFER, confirmationField, emailField, nameField, newPasswordField } from './fields.ts';
import { resetLink, resetMail } from './resetPage.ts';
import { consentsField, giverField, giverNameField, noticeIdField } from './privacy.ts';
import { acknowledge } from '../privacy/family.ts';
import { PRIVACY_MESSAGES, type Giver } from '../privacy/vocabulary.ts';

const INVALID_CREDENTIALS = 'Credenciais inválidas. Verifique seu e-mail e senha.';
const EMAIL_TAKEN = 'Este e-mail já está cadastrado.';
const RESET_INVALID = 'O código de redefinição é inválido ou expirou.';
export const COMMON_PASSWORD = 'Esta senha é muito comum e fácil de adivinhar. Escolha outra.';

interface Credentials {
  notice_id?: string;
  given_by?: Giver;
  given_by_name?: string;
  consents?: string[];
  name: string;
  email: string;
  password: string;
  password_confirmation?: string;
  token: string;
  refresh_token?: string;
}
type Auth = { Body: Credentials };

// The privacy members are left out by apps from before the notice: such a family acknowledges
// it after its first sign-in instead.
const registerBody = body({
  name: nameField,
  email: emailField,
  password: newPasswordField,
  password_confirmation: confirmationField,
  notice_id: noticeIdField,
  given_by: giverField,
  given_by_name: giverNameField,
  consents: consentsField,
});
const loginBody = body({
  email: emailField,
  password: text({ noun: 'A senha', required: true, requiredMessage: 'Informe sua senha.', max: 1024 }),
});
const refreshBody = body({
  refresh_token: {
    schema: { type: 'string', description: 'Renews without a bearer token, also after that token expired.' },
    required: false,
  },
});
const forgotBody = body({ email: emailField });
const resetBody = body({
  token: text({
    noun: 'O código',
    required: true,
    requiredMessage: 'Informe o código de redefinição.',
    trim: true,
    max: 200,
  }),
  password: newPasswordField,
  password_confirmation: confirmationField,
});

/** A new password must match its confirmation and must not be one of the commonest. */
export function checkNewPassword(checks: Checks, given: { password?: string; password_confirmation?: string }): void {
  if (!checks.ok('password')) return;
  if (isCommonPassword(given.password!)) checks.fail('password', COMMON_PASSWORD);
  else if (given.password_confirmation !== given.password) checks.fail('password_confirmation', PASSWORDS_DIFFER);
}

const signedIn = async (ctx: AppContext, message: string, user: UserRow, now: number) => ({
  message,
  ...(await issueSession(ctx.queries, user.id, ctx.config, now)),
  user: userJson(user),
});

const sleepUntil = (at: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, at - performance.now())));

/** Registration and the password reset by e-mail. */
const accountRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { queries, config, limits } = ctx;
    noStore(app);

    app.post<Auth>(
      '/auth/register',
      { attachValidation: true, schema: { body: registerBody, response: replies({ 201: sessionReply }) } },
      async (request, reply) => {
        const checks = new Checks(request);
        const given = request.body;
        const email = given.email?.toLowerCase();
        checkNewPassword(checks, given);
        if (checks.ok('email')) {
          await limits.reserve(limits.registerAddress(request.ip), ctx.now(), LIMIT_MESSAGES.register);
          if (await queries.users.byEmail(email)) checks.fail('email', EMAIL_TAKEN);
        }
        if (given.notice_id !== undefined) {
          if (given.given_by === undefined) checks.fail('given_by', 'Diga quem está se cadastrando.');
          if (given.given_by_name === undefined)
            checks.fail('given_by_name', 'Informe o nome de quem está se cadastrando.');
          if (checks.ok('notice_id') && (await queries.privacy.current())?.ulid !== given.notice_id)
            checks.fail('notice_id', PRIVACY_MESSAGES.noticeChanged);
        }
        checks.done();
        await limits.reserve(limits.registerEmail(email), ctx.now(), LIMIT_MESSAGES.register);
        const secret = await hashPassword(given.password, config.passwordHashCost);
        const now = ctx.now();
        const userUlid = ulid(now);
        let id: number;
        try {
          // The account and its acknowledgement are made together or not at all.
          id = await queries.transaction(async (trx) => {
            const made = await trx.users.insert({
              ulid: userUlid,
              name: given.name,
              email,
              userType: DEMO_USER_TYPE,
              ...secret,
              now,
            });
            if (given.notice_id !== undefined)
              await acknowledge(
                trx,
                ctx,
                { id: made, ulid: userUlid },
                given.notice_id,
                given.consents ?? [],
                { givenBy: given.given_by!, givenByName: given.given_by_name!, channel: 'app', recordedBy: null },
                request.ip,
              );
            return made;
          });
        } catch (error) {
          // Another registration took the address while the password was being hashed.
          if (isUniqueViolation(error)) throw new HttpError(422, EMAIL_TAKEN, { email: [EMAIL_TAKEN] });
          throw error;
        }
        reply.code(201);
        return signedIn(ctx, 'Conta criada com sucesso.', (await queries.users.byId(id))!, now);
      },
    );

    // Known and unknown addresses get the same reply after the same time: the mail goes out in
    // the background, and the reply waits for a floor that the work for a known one stays under.
    app.post<Auth>(
      '/auth/forgot-password',
      { schema: { body: forgotBody, response: replies({ 200: messageReply }) } },
      async (request) => {
        const started = performance.now();
        const email = request.body.email.toLowerCase();
        const now = ctx.now();
        await limits.reserve(limits.forgot(email, request.ip), now, LIMIT_MESSAGES.forgot);
        const user = await queries.users.byEmail(email);
        if (user) {
          const token = newSecret();
          await queries.resets.replace(user.id, digest(token), now + config.resetTokenTtlSeconds * 1000, now);
          const link = resetLink(config.publicUrl ?? ctx.origin.url, token);
          const mail = resetMail(user.name, Math.round(config.resetTokenTtlSeconds / 60), link);
          ctx.outbox.send(user.email, 'Redefinição de senha', mail.text, now, mail.html);
        }
        await sleepUntil(started + config.forgotPasswordFloorMs);
        return { message: 'Se o e-mail estiver cadastrado, você receberá as instruções para redefinir sua senha.' };
      },
    );

    app.post<Auth>(
      '/auth/reset-password',
      { attachValidation: true, schema: { body: resetBody, response: replies({ 200: messageReply }) } },
      async (request) => {
        const checks = new Checks(request);
        checkNewPassword(checks, request.body);
        checks.done();
        const now = ctx.now();
        await limits.reserve(limits.reset(request.ip), now, LIMIT_MESSAGES.reset);
        const reset = await queries.resets.byToken(digest(request.body.token), now);
        if (!reset) throw new HttpError(422, RESET_INVALID, { token: [RESET_INVALID] });
        const secret = await hashPassword(request.body.password, config.passwordHashCost);
        await queries.transaction(async (trx) => {
          // Claimed here again: a second request with the same code may have finished while this one hashed.
          if (!(await trx.resets.claim(reset.id))) throw new HttpError(422, RESET_INVALID, { token: [RESET_INVALID] });
          await trx.users.setPassword(reset.user_id, secret, now);
          // Whoever knew the old password loses every session.
          await trx.sessions.removeAllOf(reset.user_id);
        });
        return { message: 'Senha redefinida com sucesso. Faça login com a nova senha.' };
      },
    );
  };

/** Sign-in, renewal and sign-out. */
const sessionRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { queries, config, limits } = ctx;
    noStore(app);

    app.post<Auth>(
      '/auth/login',
      { schema: { body: loginBody, response: replies({ 200: sessionReply }) } },
      async (request) => {
        const email = request.body.email.toLowerCase();
        const now = ctx.now();
        // Reserved before the hash: guesses sent all at once get no more checks than the limit.
        const rules = limits.login(email, request.ip);
        const reserved = await limits.reserve(rules, now, LIMIT_MESSAGES.login);
        const user = await queries.users.byEmail(email);
        const stored = user ? secretOf(user) : await dummyPasswordHash(config.passwordHashCost);
        const matches = await verifyPassword(request.body.password, stored);
        if (!user || !matches) {
          if (user) await limits.failed(rules, reserved, { email, target: user.ulid, kind: 'family' }, request.ip, now);
          throw new HttpError(401, INVALID_CREDENTIALS);
        }
        if (user.is_active === 0) throw new HttpError(403, ACCOUNT_INACTIVE);
        await limits.signedIn(rules, reserved);
        await holdBeforeWrite(ctx.faults, request);
        if (user.password_cost < config.passwordHashCost) {
          // A hash from before the cost was raised is redone while the password is at hand.
          await queries.users.upgradeHash(
            user.id,
            user.password_hash,
            await hashPassword(request.body.password, config.passwordHashCost),
          );
        }
        return signedIn(ctx, 'Login realizado com sucesso.', user, now);
      },
    );

    // The refresh token alone also renews, so that a client can recover after its token expired.
    const refreshingSession = async (request: FastifyRequest<Auth>, now: number) => {
      const checks = new Checks(request);
      if (!checks.ok('refresh_token')) throw new HttpError(401, MESSAGES.sessionExpired);
      const refreshToken = request.body.refresh_token;
      const bearer = refreshToken === undefined ? bearerToken(request) : undefined;
      const row =
        refreshToken === undefined
          ? bearer && (await queries.sessions.byToken(digest(bearer), now))
          : refreshToken && (await queries.sessions.byRefresh(digest(refreshToken), now));
      if (!row) throw new HttpError(401, MESSAGES.sessionExpired);
      if (row.rotated_at !== null) {
        // Either token renews once. Seen again, it was copied: whoever holds the newer tokens
        // of its family may be the thief, so every session of the family ends.
        await queries.sessions.endFamily(row.family);
        request.log.warn(
          { userId: row.user_id },
          `a rotated ${bearer ? 'bearer' : 'refresh'} token was used again; its session family is revoked`,
        );
        throw new HttpError(401, MESSAGES.sessionExpired);
      }
      return { sessionId: row.id, userId: row.user_id, family: row.family };
    };

    app.post<Auth>(
      '/auth/refresh',
      {
        attachValidation: true,
        // Either the bearer token or the refresh token in the body.
        schema: { body: refreshBody, security: [{ bearer: [] }, {}], response: replies({ 200: sessionReply }) },
      },
      async (request) => {
        const now = ctx.now();
        const { sessionId, userId, family } = await refreshingSession(request, now);
        if ((await queries.users.byId(userId))?.is_active === 0) {
          await queries.sessions.endFamily(family);
          throw new HttpError(403, ACCOUNT_INACTIVE);
        }
        const session = await queries.transaction(async (trx) => {
          if (!(await trx.sessions.rotate(sessionId, now))) throw new HttpError(401, MESSAGES.sessionExpired);
          return issueSession(trx, userId, config, now, family);
        });
        return {
          message: 'Sessão renovada com sucesso.',
          ...session,
          user: userJson((await queries.users.byId(userId))!),
        };
      },
    );

    await app.register(async (scope: FastifyInstance) => {
      requireSession(scope, queries, ctx.now);
      scope.get(
        '/auth/me',
        { schema: { response: replies({ 200: object({ user: userSchema }) }) } },
        async (request) => ({
          user: userJson(callerOf(request).user),
        }),
      );
      scope.post('/auth/logout', { schema: { response: replies({ 200: messageReply }) } }, async (request) => {
        await queries.sessions.endFamily(callerOf(request).family);
        return { message: 'Sessão encerrada com sucesso.' };
      });
    });
  };

export const authRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    await app.register(accountRoutes(ctx));
    await app.register(sessionRoutes(ctx));
  };
