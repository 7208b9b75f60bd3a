import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { LIMIT_MESSAGES } from '../../http/limits.ts';
import { object, replies } from '../../http/schemas.ts';
import { Checks, body, text } from '../../http/validation.ts';
import { HttpError } from '../../lib/errors.ts';
import { digest, dummyPasswordHash, hashPassword, verifyPassword } from '../../lib/secrets.ts';
import { isCommonPassword } from '../../lib/commonPasswords.ts';
import { COMMON_PASSWORD } from '../auth.ts';
import { emailField, newPasswordField } from '../fields.ts';
import { recordAudit } from '../../team/audit.ts';
import { clearSessionCookie, completeSignIn, openSession, staffSecret, teamRules } from '../../team/accounts.ts';
import { newEnrolment, newRecoveryCodes, recoveryDigest, stepOfCode, takeCode } from '../../team/secondFactor.ts';
import { publicRoute, requirePendingSession, requireRole, staffJson, TEAM_MESSAGES } from '../../team/scope.ts';
import { list, noContent, signInReply, signedInSchema, staffSchema, string } from '../../team/schemas.ts';
import { programmeName } from '../../team/settings.ts';

const INVALID_CREDENTIALS = 'E-mail ou senha incorretos.';
const INACTIVE = 'Esta conta da equipe está desativada. Fale com a administração do programa.';
const WRONG_CODE = 'Código inválido ou já usado. Confira o aplicativo autenticador e tente de novo.';
const CODE_LIMIT = 'Muitas tentativas de código. Aguarde alguns minutos e tente novamente.';
const NO_ENROLMENT = 'Comece o cadastro do segundo fator antes de confirmar.';
const ALREADY_ENROLLED = 'O segundo fator já está ativo nesta conta.';
const SETUP_INVALID = 'Este link para definir a senha é inválido ou expirou. Peça um novo à administração.';
const CURRENT_WRONG = 'A senha atual está incorreta.';

const signInBody = body({
  email: emailField,
  password: text({ noun: 'A senha', required: true, requiredMessage: 'Informe sua senha.', max: 1024 }),
});
const codeBody = body({
  code: text({
    noun: 'O código',
    required: true,
    requiredMessage: 'Informe o código.',
    trim: true,
    max: 32,
    description: 'Six digits from the authenticator app, or one of the recovery codes.',
  }),
});
const setupBody = body({
  token: text({ noun: 'O link', required: true, requiredMessage: SETUP_INVALID, max: 200 }),
  password: newPasswordField,
});
const passwordBody = body({
  currentPassword: text({
    noun: 'A senha atual',
    required: true,
    requiredMessage: 'Informe a senha atual.',
    max: 1024,
  }),
  password: newPasswordField,
});

const checkPolicy = (checks: Checks, password: string | undefined) => {
  if (checks.ok('password') && isCommonPassword(password!)) checks.fail('password', COMMON_PASSWORD);
};

export const teamSessionRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { queries, config, limits } = ctx;

    app.post<{ Body: { email: string; password: string } }>(
      '/session',
      {
        onRequest: publicRoute,
        schema: {
          operationId: 'signInStaff',
          summary: 'Sign a staff member in; a second factor may follow',
          body: signInBody,
          response: replies({ 200: signInReply }),
        },
      },
      async (request, reply) => {
        const email = request.body.email.toLowerCase();
        const now = ctx.now();
        const rules = teamRules(limits.login(email, request.ip));
        const reserved = await limits.reserve(rules, now, LIMIT_MESSAGES.login);
        const staff = await queries.staff.byEmail(email);
        const stored = staff && staffSecret(staff);
        const matches = await verifyPassword(
          request.body.password,
          stored ?? (await dummyPasswordHash(config.passwordHashCost)),
        );
        if (!staff || !stored || !matches || staff.is_active !== 1) {
          const reason = !staff || !stored || !matches ? 'credentials' : 'inactive';
          if (staff && !matches)
            await limits.failed(
              rules,
              reserved,
              { email, staffId: staff.id, target: staff.ulid, kind: 'staff' },
              request.ip,
              now,
            );
          await recordAudit(queries, {
            at: now,
            staffId: staff?.id ?? null,
            email,
            kind: 'session.signInFailed',
            details: { reason },
            ip: request.ip,
          });
          throw new HttpError(
            reason === 'inactive' ? 403 : 401,
            reason === 'inactive' ? INACTIVE : INVALID_CREDENTIALS,
          );
        }
        await limits.signedIn(rules, reserved);
        if (staff.password_cost! < config.passwordHashCost) {
          await queries.staff.setPassword(
            staff.id,
            await hashPassword(request.body.password, config.passwordHashCost),
            now,
          );
        }
        const stage = staff.totp_secret ? 'code' : config.production ? 'enrolment' : 'active';
        if (stage === 'active') return completeSignIn(ctx, request, reply, staff, { secondFactor: false });
        await queries.transaction(async (trx) => {
          if (request.teamSession) await trx.staffSessions.end(request.teamSession.id);
          await openSession(ctx, trx, reply, staff.id, stage, now);
        });
        return { status: stage === 'code' ? 'codeRequired' : 'enrolmentRequired' };
      },
    );

    app.post<{ Body: { code: string } }>(
      '/session/code',
      {
        onRequest: requirePendingSession,
        schema: {
          operationId: 'confirmStaffCode',
          summary: 'Finish a sign-in with a TOTP code or a recovery code',
          body: codeBody,
          response: replies({ 200: signedInSchema }),
        },
      },
      async (request, reply) => {
        const session = request.teamSession!;
        if (session.stage !== 'code') throw new HttpError(409, TEAM_MESSAGES.signedOut);
        const now = ctx.now();
        const rules = teamRules([
          {
            key: `code:${session.staffId}`,
            max: config.loginMaxAttemptsPerEmail,
            windowMs: config.loginWindowSeconds * 1000,
          },
        ]);
        const reserved = await limits.reserve(rules, now, CODE_LIMIT);
        const staff = (await queries.staff.byId(session.staffId))!;
        const taken = await takeCode(queries, staff, request.body.code, now);
        if (!taken) {
          await recordAudit(queries, {
            at: now,
            staffId: staff.id,
            email: staff.email,
            kind: 'session.codeFailed',
            ip: request.ip,
          });
          throw new HttpError(401, WRONG_CODE);
        }
        await limits.signedIn(rules, reserved);
        return completeSignIn(ctx, request, reply, staff, { secondFactor: taken });
      },
    );

    app.post(
      '/session/enrolment',
      {
        onRequest: requirePendingSession,
        schema: {
          operationId: 'startStaffEnrolment',
          summary: 'A new TOTP secret to scan, kept until a first code confirms it',
          response: replies({ 200: object({ otpauthUrl: string, qrSvg: string }) }),
        },
      },
      async (request) => {
        const session = request.teamSession!;
        const staff = (await queries.staff.byId(session.staffId))!;
        if (session.stage === 'code' || staff.totp_secret) throw new HttpError(409, ALREADY_ENROLLED);
        const { secret, otpauthUrl, qrSvg } = await newEnrolment(staff.email);
        await queries.staffSessions.setPendingSecret(session.id, secret);
        return { otpauthUrl, qrSvg };
      },
    );

    app.post<{ Body: { code: string } }>(
      '/session/enrolment/confirm',
      {
        onRequest: requirePendingSession,
        schema: {
          operationId: 'confirmStaffEnrolment',
          summary: 'Turn the second factor on with its first code; gives the ten recovery codes once',
          body: codeBody,
          response: replies({
            200: object({ ...signedInSchema.properties, recoveryCodes: list(string) }),
          }),
        },
      },
      async (request, reply) => {
        const session = request.teamSession!;
        const now = ctx.now();
        const secret = await queries.staffSessions.pendingSecret(session.id);
        if (!secret) throw new HttpError(409, NO_ENROLMENT);
        const step = await stepOfCode(secret, request.body.code, now, null);
        if (step === undefined) throw new HttpError(422, WRONG_CODE, { code: [WRONG_CODE] });
        const staff = (await queries.staff.byId(session.staffId))!;
        if (staff.totp_secret) throw new HttpError(409, ALREADY_ENROLLED);
        const codes = newRecoveryCodes();
        const signedIn = await completeSignIn(
          ctx,
          request,
          reply,
          staff,
          { secondFactor: 'enrolment' },
          async (trx) => {
            await trx.staff.setSecondFactor(staff.id, secret, step, now);
            await trx.staffSecrets.replaceRecoveryCodes(staff.id, codes.map(recoveryDigest));
            await recordAudit(trx, {
              at: now,
              staffId: staff.id,
              kind: 'staff.secondFactorOn',
              target: staff.ulid,
              ip: request.ip,
            });
          },
        );
        return { ...signedIn, recoveryCodes: codes };
      },
    );

    app.get(
      '/session',
      {
        onRequest: requireRole(),
        schema: {
          operationId: 'getStaffSession',
          summary: 'The signed-in staff member and the CSRF token their writes carry',
          response: replies({ 200: object({ staff: staffSchema, csrfToken: string, programmeName: string }) }),
        },
      },
      async (request) => ({
        staff: staffJson(request.staff!),
        csrfToken: request.teamSession!.csrfToken,
        programmeName: await programmeName(ctx),
      }),
    );

    app.delete(
      '/session',
      {
        onRequest: requireRole(),
        schema: { operationId: 'signOutStaff', summary: 'End this session', response: replies({ 204: noContent }) },
      },
      async (request, reply) => {
        const now = ctx.now();
        await queries.transaction(async (trx) => {
          await trx.staffSessions.end(request.teamSession!.id);
          await recordAudit(trx, { at: now, staffId: request.staff!.id, kind: 'session.signOut', ip: request.ip });
        });
        clearSessionCookie(ctx, reply);
        return reply.code(204).send();
      },
    );

    app.put<{ Body: { currentPassword: string; password: string } }>(
      '/me/password',
      {
        onRequest: requireRole(),
        attachValidation: true,
        schema: {
          operationId: 'changeStaffPassword',
          summary: "Change one's own password; every other session ends",
          body: passwordBody,
          response: replies({ 204: noContent }),
        },
      },
      async (request, reply) => {
        const checks = new Checks(request);
        checkPolicy(checks, request.body.password);
        const staff = (await queries.staff.byId(request.staff!.id))!;
        if (checks.ok('currentPassword')) {
          // A session left open must not let someone find the password by trying.
          const rules = teamRules(limits.account(staff.email));
          const now = ctx.now();
          const reserved = await limits.reserve(rules, now, LIMIT_MESSAGES.currentPassword);
          if (await verifyPassword(request.body.currentPassword, staffSecret(staff)!)) await limits.passed(reserved);
          else {
            const holder = { email: staff.email, staffId: staff.id, target: staff.ulid, kind: 'staff' as const };
            await limits.failed(rules, reserved, holder, request.ip, now);
            checks.fail('currentPassword', CURRENT_WRONG);
          }
        }
        checks.done();
        const secret = await hashPassword(request.body.password, config.passwordHashCost);
        const now = ctx.now();
        await queries.transaction(async (trx) => {
          await trx.staff.setPassword(staff.id, secret, now);
          await trx.staffSessions.endOthersOf(staff.id, request.teamSession!.id);
          await recordAudit(trx, {
            at: now,
            staffId: staff.id,
            kind: 'staff.passwordChange',
            target: staff.ulid,
            ip: request.ip,
          });
        });
        return reply.code(204).send();
      },
    );

    app.post<{ Body: { token: string; password: string } }>(
      '/password-setup',
      {
        onRequest: publicRoute,
        attachValidation: true,
        schema: {
          operationId: 'setUpStaffPassword',
          summary: 'Set the password with the one-time link of an invitation (24 h)',
          body: setupBody,
          response: replies({ 204: noContent }),
        },
      },
      async (request, reply) => {
        const checks = new Checks(request);
        checkPolicy(checks, request.body.password);
        checks.done();
        const now = ctx.now();
        await limits.reserve(teamRules(limits.reset(request.ip)), now, LIMIT_MESSAGES.reset);
        const secret = await hashPassword(request.body.password, config.passwordHashCost);
        await queries.transaction(async (trx) => {
          const staffId = await trx.staffSecrets.claimSetupToken(digest(request.body.token), now);
          if (staffId === undefined) throw new HttpError(422, SETUP_INVALID, { token: [SETUP_INVALID] });
          await trx.staff.setPassword(staffId, secret, now);
          await trx.staffSessions.endAllOf(staffId);
          const staff = (await trx.staff.byId(staffId))!;
          await recordAudit(trx, { at: now, staffId, kind: 'staff.passwordSet', target: staff.ulid, ip: request.ip });
        });
        return reply.code(204).send();
      },
    );
  };
