import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { HttpError, MESSAGES } from '../lib/errors.ts';
import { digest, dummyPasswordHash, hashPassword, newSecret, verifyPassword } from '../lib/secrets.ts';
import { Checks, bodyObject, emailField, nameField, newPasswordFields } from '../lib/validation.ts';
import { DEMO_USER_TYPE } from '../db/seed.ts';
import { authenticate, issueSession, userJson, type UserRow } from '../http/sessions.ts';
import { ulid } from '../lib/ulid.ts';

const INVALID_CREDENTIALS = 'Credenciais inválidas. Verifique seu e-mail e senha.';
const EMAIL_TAKEN = 'Este e-mail já está cadastrado.';
const RESET_INVALID = 'O código de redefinição é inválido ou expirou.';

const isUniqueViolation = (error: unknown) => (error as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  const userByEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');

  app.post('/auth/register', async (request, reply) => {
    const checks = new Checks(bodyObject(request.body));
    const name = nameField(checks);
    const email = emailField(checks);
    const password = newPasswordFields(checks);
    if (email !== undefined && userByEmail.get(email)) checks.fail('email', EMAIL_TAKEN);
    checks.done();
    const { hash, salt } = await hashPassword(password!);
    const now = ctx.now();
    let id: number;
    try {
      id = Number(
        db
          .prepare(
            `INSERT INTO users (ulid, name, email, user_type, password_hash, password_salt, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(ulid(now), name, email, DEMO_USER_TYPE, hash, salt, now, now).lastInsertRowid,
      );
    } catch (error) {
      // Another registration took the address while the password was being hashed.
      if (isUniqueViolation(error)) throw new HttpError(422, EMAIL_TAKEN, { email: [EMAIL_TAKEN] });
      throw error;
    }
    const user = userById.get(id) as UserRow;
    reply.code(201);
    return { message: 'Conta criada com sucesso.', ...issueSession(db, id, config, now), user: userJson(user) };
  });

  app.post('/auth/login', async (request, reply) => {
    const checks = new Checks(bodyObject(request.body));
    const email = emailField(checks);
    const password = checks.text('password', { noun: 'A senha', required: true, requiredMessage: 'Informe sua senha.', max: 1024 });
    checks.done();
    const now = ctx.now();
    const emailKey = email!;
    const addressKey = request.ip;
    const wait = Math.max(ctx.loginLimits.email.retryAfterMs(emailKey, now), ctx.loginLimits.address.retryAfterMs(addressKey, now));
    if (wait > 0) {
      throw new HttpError(429, 'Muitas tentativas de login. Aguarde alguns minutos e tente novamente.', undefined, {
        'retry-after': String(Math.ceil(wait / 1000)),
      });
    }
    const user = userByEmail.get(email) as UserRow | undefined;
    const stored = user ? { hash: user.password_hash, salt: user.password_salt } : await dummyPasswordHash();
    const matches = await verifyPassword(password!, stored);
    if (!user || !matches) {
      ctx.loginLimits.email.record(emailKey, now);
      ctx.loginLimits.address.record(addressKey, now);
      throw new HttpError(401, INVALID_CREDENTIALS);
    }
    ctx.loginLimits.email.clear(emailKey);
    reply.code(200);
    return { message: 'Login realizado com sucesso.', ...issueSession(db, user.id, config, now), user: userJson(user) };
  });

  app.get('/auth/me', async (request) => {
    const { user } = authenticate(db, request, ctx.now());
    return { user: userJson(user) };
  });

  app.post('/auth/refresh', async (request) => {
    const now = ctx.now();
    const body = bodyObject(request.body);
    let sessionId: number;
    let userId: number;
    if (body.refresh_token !== undefined) {
      // The refresh token alone also renews, so that a client can recover after its token expired.
      if (typeof body.refresh_token !== 'string' || body.refresh_token === '') throw new HttpError(401, MESSAGES.sessionExpired);
      const row = db
        .prepare('SELECT id, user_id FROM sessions WHERE refresh_hash = ? AND refresh_expires_at > ?')
        .get(digest(body.refresh_token), now) as { id: number; user_id: number } | undefined;
      if (!row) throw new HttpError(401, MESSAGES.sessionExpired);
      sessionId = row.id;
      userId = row.user_id;
    } else {
      const caller = authenticate(db, request, now);
      sessionId = caller.sessionId;
      userId = caller.user.id;
    }
    const session = db.transaction(() => {
      db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
      return issueSession(db, userId, config, now);
    })();
    const user = userById.get(userId) as UserRow;
    return { message: 'Sessão renovada com sucesso.', ...session, user: userJson(user) };
  });

  app.post('/auth/logout', async (request) => {
    const { sessionId } = authenticate(db, request, ctx.now());
    db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
    return { message: 'Sessão encerrada com sucesso.' };
  });

  app.post('/auth/forgot-password', async (request) => {
    const checks = new Checks(bodyObject(request.body));
    const email = emailField(checks);
    checks.done();
    const user = userByEmail.get(email) as UserRow | undefined;
    if (user) {
      const now = ctx.now();
      const token = newSecret();
      db.transaction(() => {
        // Only the latest request stays usable.
        db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
        db.prepare('INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
          user.id,
          digest(token),
          now + config.resetTokenTtlSeconds * 1000,
          now,
        );
      })();
      const minutes = Math.round(config.resetTokenTtlSeconds / 60);
      const text = [
        `Olá, ${user.name}.`,
        '',
        'Recebemos um pedido para redefinir a senha da sua conta.',
        `Use o código abaixo em até ${minutes} minutos:`,
        '',
        token,
        '',
        'Para redefinir, envie POST /api/v1/auth/reset-password com',
        '{"token": "<código>", "password": "<nova senha>", "password_confirmation": "<nova senha>"}.',
        '',
        'Se você não fez este pedido, ignore esta mensagem: sua senha continua a mesma.',
      ].join('\n');
      try {
        await ctx.outbox.send(user.email, 'Redefinição de senha', text, now);
      } catch (error) {
        // Answered as usual all the same: a different reply would tell which addresses have accounts.
        request.log.error({ err: error }, 'could not write the password reset message to the outbox');
      }
    }
    return { message: 'Se o e-mail estiver cadastrado, você receberá as instruções para redefinir sua senha.' };
  });

  app.post('/auth/reset-password', async (request) => {
    const checks = new Checks(bodyObject(request.body));
    const token = checks.text('token', { noun: 'O código', required: true, requiredMessage: 'Informe o código de redefinição.', trim: true, max: 200 });
    const password = newPasswordFields(checks);
    checks.done();
    const now = ctx.now();
    const reset = db
      .prepare('SELECT id, user_id FROM password_resets WHERE token_hash = ? AND expires_at > ?')
      .get(digest(token!), now) as { id: number; user_id: number } | undefined;
    if (!reset) throw new HttpError(422, RESET_INVALID, { token: [RESET_INVALID] });
    const { hash, salt } = await hashPassword(password!);
    db.transaction(() => {
      // Claimed here again: a second request with the same code may have finished while this one hashed.
      if (db.prepare('DELETE FROM password_resets WHERE id = ?').run(reset.id).changes === 0) {
        throw new HttpError(422, RESET_INVALID, { token: [RESET_INVALID] });
      }
      db.prepare('UPDATE users SET password_hash = ?, password_salt = ?, updated_at = ? WHERE id = ?').run(hash, salt, now, reset.user_id);
      // Whoever knew the old password loses every session.
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(reset.user_id);
    })();
    return { message: 'Senha redefinida com sucesso. Faça login com a nova senha.' };
  });
}
