import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';
import { hashPassword, verifyPassword } from '../lib/secrets.ts';
import { LIMIT_MESSAGES } from '../http/limits.ts';
import { callerOf, requireSession, userJson } from '../http/sessions.ts';
import { Checks, body, text } from '../http/validation.ts';
import { messageReply, object, replies, user as userSchema } from '../http/schemas.ts';
import { checkNewPassword } from './auth.ts';
import { secretOf } from '../db/queries/users.ts';
import { deleteFamily } from '../privacy/deletion.ts';
import { confirmationField, nameField } from './fields.ts';

interface Profile {
  name: string;
  current_password?: string;
  password?: string;
  password_confirmation?: string;
}

const CURRENT_MISSING = 'Informe a senha atual para definir uma nova senha.';

const PASSWORD_SHORT = 'A senha deve ter ao menos 8 caracteres.';

// In the order the form shows them, which is the order of the refusals.
const profileBody = body({
  name: nameField,
  // An empty new password means "keep the current one", as the profile form sends it; so its
  // length is checked by the handler.
  password: text({
    noun: 'A senha',
    max: 128,
    description: 'Empty or absent keeps the current password; otherwise at least 8 characters.',
  }),
  password_confirmation: confirmationField,
  current_password: text({
    noun: 'A senha atual',
    requiredMessage: CURRENT_MISSING,
    max: 1024,
    description: 'Needed with a new password.',
  }),
});

export const userRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { queries } = ctx;
    requireSession(app, queries, ctx.now);

    app.put<{ Body: Profile }>(
      '/user',
      {
        attachValidation: true,
        schema: {
          body: profileBody,
          response: replies({ 200: object({ message: messageReply.properties.message, user: userSchema }) }),
        },
      },
      async (request) => {
        const { user, family } = callerOf(request);
        const checks = new Checks(request);
        const given = request.body;
        const changesPassword = given.password !== undefined && given.password !== '';
        if (changesPassword) {
          if (checks.ok('password') && given.password!.length < 8) checks.fail('password', PASSWORD_SHORT);
          checkNewPassword(checks, given);
          if (given.current_password === undefined || given.current_password === '')
            checks.fail('current_password', CURRENT_MISSING);
          else if (checks.ok('current_password')) {
            // Whoever holds a session must not learn the password by trying: the sign-in's limit per account.
            const rules = ctx.limits.account(user.email);
            const now = ctx.now();
            const reserved = await ctx.limits.reserve(rules, now, LIMIT_MESSAGES.currentPassword);
            if (await verifyPassword(given.current_password, secretOf(user))) await ctx.limits.passed(reserved);
            else {
              const holder = { email: user.email, target: user.ulid, kind: 'family' as const };
              await ctx.limits.failed(rules, reserved, holder, request.ip, now);
              checks.fail('current_password', 'A senha atual está incorreta.');
            }
          }
        } else {
          // Without a new password, the other password members are not looked at.
          for (const field of ['password', 'current_password', 'password_confirmation']) delete checks.errors[field];
        }
        checks.done();
        const now = ctx.now();
        const secret = changesPassword ? await hashPassword(given.password!, ctx.config.passwordHashCost) : undefined;
        await queries.transaction(async (trx) => {
          await trx.users.rename(user.id, given.name, user.email, now);
          if (secret) {
            await trx.users.setPassword(user.id, secret);
            // The session that changed the password stays; every other one ends.
            await trx.sessions.removeOthersOf(user.id, family);
          }
        });
        return {
          message: secret ? 'Perfil e senha atualizados com sucesso.' : 'Perfil atualizado com sucesso.',
          user: userJson((await queries.users.byId(user.id))!),
        };
      },
    );

    app.delete('/user', { schema: { response: replies({ 200: messageReply }) } }, async (request) => {
      await deleteFamily(ctx, callerOf(request).user, { staffId: null, kind: 'family.selfDelete', ip: request.ip });
      return { message: 'Conta excluída com sucesso.' };
    });
  };
