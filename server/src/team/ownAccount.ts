/*
 * Handles a staff member's own password and second factor, and an admin's resets of them. Flows
 * that change an account write their audit row in the same transaction as the change, so neither
 * is kept without the other. Setup links are made inside the transaction and mailed only after it
 * commits. Replacing a second factor takes two calls in order: the first leaves a pending secret
 * on the session, and the second consumes it. The admin actions start from one shared check of the
 * member's state.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { LIMIT_MESSAGES } from '../http/limits.ts';
import { HttpError, notFound } from '../lib/errors.ts';
import { verifyPassword } from '../lib/secrets.ts';
import { recordAudit } from './audit.ts';
import { issueSetupLink, staffSecret, teamRules } from './accounts.ts';
import { newEnrolment, newRecoveryCodes, recoveryDigest, stepOfCode, takeCode } from './secondFactor.ts';
import { programmeName } from './settings.ts';

export const ACCOUNT_MESSAGES = {
  forgot: 'Se o e-mail for de alguém da equipe, enviaremos um link para definir uma nova senha.',
  wrongCode: 'Código inválido ou já usado. Confira o aplicativo autenticador e tente de novo.',
  currentWrong: 'A senha atual está incorreta.',
  noEnrolment: 'Comece o novo cadastro do segundo fator antes de confirmar.',
  staffNotFound: 'Pessoa da equipe não encontrada.',
  notActive: 'Esta pessoa não está ativa ou ainda não definiu a senha.',
} as const;

/**
 * Takes a `performance.now()` reading, not a `ctx.now()` time. With a target of 1800 and a clock
 * at 1300 it waits 500 ms; once the target has passed, the wait is clamped to 0.
 */
const sleepUntil = (at: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, at - performance.now())));

export const resetSubject = (programme: string) => `Nova senha da equipe do ${programme}`;

export function resetMail(name: string, link: string, programme: string): string {
  // The 24 hours are fixed wording, not worked out from the link, so they have to be kept in step
  // by hand with how long a setup link lasts.
  return [
    `Olá, ${name}.`,
    '',
    `Recebemos um pedido para definir uma nova senha da sua conta na equipe do ${programme}.`,
    'Abra o link abaixo em até 24 horas:',
    '',
    link,
    '',
    'O segundo fator continua sendo pedido ao entrar. Se não foi você, ignore esta mensagem.',
  ].join('\n');
}

/**
 * A staff member who forgot the password gets the same one-time link an invitation carries.
 * Known and unknown addresses get the same reply after the same time, under the families' limits.
 */
export async function forgotStaffPassword(ctx: AppContext, request: FastifyRequest, given: string) {
  const started = performance.now();
  const email = given.toLowerCase();
  const now = ctx.now();
  // Reserved before the lookup, so an unknown address counts against the limits just as a known
  // one does. A rejection here leaves at once, without the wait at the end.
  await ctx.limits.reserve(teamRules(ctx.limits.forgot(email, request.ip)), now, LIMIT_MESSAGES.forgot);
  const staff = await ctx.queries.staff.byEmail(email);
  // Someone inactive, or who has not yet set a first password, gets no mail, but still the common
  // reply.
  if (staff && staff.is_active === 1 && staff.password_hash !== null) {
    const link = await ctx.queries.transaction(async (trx) => {
      const made = await issueSetupLink(ctx, trx, staff.id, now);
      await recordAudit(trx, {
        at: now,
        staffId: staff.id,
        kind: 'staff.setupLink',
        target: staff.ulid,
        details: { via: 'forgot' },
        ip: request.ip,
      });
      return made;
    });
    const programme = await programmeName(ctx);
    // Sent to the stored address, not the one typed, and not awaited.
    ctx.outbox.send(staff.email, resetSubject(programme), resetMail(staff.name, link, programme), now);
  }
  // Both outcomes wait here until the same moment, counted from the start. The floor has to exceed
  // the time the link work takes, or a known address would answer later.
  await sleepUntil(started + ctx.config.forgotPasswordFloorMs);
  return ACCOUNT_MESSAGES.forgot;
}

/** Ten new recovery codes for a code of the second factor (or a recovery code); the old ones stop working. */
export async function renewRecoveryCodes(ctx: AppContext, request: FastifyRequest, code: string) {
  const staff = (await ctx.queries.staff.byId(request.staff!.id))!;
  const now = ctx.now();
  if (!(await takeCode(ctx.queries, staff, code, now)))
    throw new HttpError(422, ACCOUNT_MESSAGES.wrongCode, { code: [ACCOUNT_MESSAGES.wrongCode] });
  const codes = newRecoveryCodes();
  await ctx.queries.transaction(async (trx) => {
    // Only digests go to the store; the plain codes exist just in the value returned, so the
    // caller must show them now.
    await trx.staffSecrets.replaceRecoveryCodes(staff.id, codes.map(recoveryDigest));
    await recordAudit(trx, {
      at: now,
      staffId: staff.id,
      kind: 'staff.recoveryCodes',
      target: staff.ulid,
      ip: request.ip,
    });
  });
  return codes;
}

/** A new secret to scan, kept on the session until its first code confirms it; asks the password first. */
export async function startNewSecondFactor(ctx: AppContext, request: FastifyRequest, currentPassword: string) {
  const staff = (await ctx.queries.staff.byId(request.staff!.id))!;
  const secret = staffSecret(staff);
  // An account without a secret gets the same answer as a wrong password.
  if (!secret || !(await verifyPassword(currentPassword, secret)))
    throw new HttpError(422, ACCOUNT_MESSAGES.currentWrong, { currentPassword: [ACCOUNT_MESSAGES.currentWrong] });
  const enrolment = await newEnrolment(staff.email);
  await ctx.queries.staffSessions.setPendingSecret(request.teamSession!.id, enrolment.secret);
  return { otpauthUrl: enrolment.otpauthUrl, qrSvg: enrolment.qrSvg };
}

/** Replaces the second factor with the one being set up, and the recovery codes; other sessions end. */
export async function confirmNewSecondFactor(ctx: AppContext, request: FastifyRequest, code: string) {
  const session = request.teamSession!;
  const now = ctx.now();
  const pending = await ctx.queries.staffSessions.pendingSecret(session.id);
  // Also the answer to a repeated confirmation, since a successful one clears the pending secret.
  if (!pending) throw new HttpError(409, ACCOUNT_MESSAGES.noEnrolment);
  // Checked against the pending secret, not the one in use, which proves the authenticator app
  // holds the new one before it takes over.
  const step = await stepOfCode(pending, code, now, null);
  if (step === undefined) throw new HttpError(422, ACCOUNT_MESSAGES.wrongCode, { code: [ACCOUNT_MESSAGES.wrongCode] });
  const staff = request.staff!;
  const codes = newRecoveryCodes();
  await ctx.queries.transaction(async (trx) => {
    await trx.staff.setSecondFactor(staff.id, pending, step, now);
    await trx.staffSecrets.replaceRecoveryCodes(staff.id, codes.map(recoveryDigest));
    await trx.staffSessions.clearPendingSecret(session.id);
    // The current session is spared, so the caller stays signed in.
    await trx.staffSessions.endOthersOf(staff.id, session.id);
    await recordAudit(trx, {
      at: now,
      staffId: staff.id,
      kind: 'staff.secondFactorOn',
      target: staff.ulid,
      details: { again: true },
      ip: request.ip,
    });
  });
  return codes;
}

/**
 * Unknown members give 404; inactive ones, or those with no password yet, give 409, before
 * anything is changed.
 */
async function activeMember(ctx: AppContext, ulid: string) {
  const row = await ctx.queries.staff.byUlid(ulid);
  if (!row) throw notFound(ACCOUNT_MESSAGES.staffNotFound);
  if (row.is_active !== 1 || row.password_hash === null) throw new HttpError(409, ACCOUNT_MESSAGES.notActive);
  return row;
}

/** An admin mails an active member a new link to set the password; their sessions end now. */
export async function sendPasswordLink(ctx: AppContext, request: FastifyRequest, ulid: string) {
  const row = await activeMember(ctx, ulid);
  const now = ctx.now();
  const link = await ctx.queries.transaction(async (trx) => {
    const made = await issueSetupLink(ctx, trx, row.id, now);
    await trx.staffSessions.endAllOf(row.id);
    // Here `staffId` is the admin who acted and `target` the member; in the self-service flows
    // both are the same person.
    await recordAudit(trx, {
      at: now,
      staffId: request.staff!.id,
      kind: 'staff.setupLink',
      target: row.ulid,
      details: { via: 'admin', sessionsEnded: true },
      ip: request.ip,
    });
    return made;
  });
  const programme = await programmeName(ctx);
  ctx.outbox.send(row.email, resetSubject(programme), resetMail(row.name, link, programme), now);
  return row;
}

/** An admin takes a member's second factor away: the next sign-in sets it up again. */
export async function resetSecondFactor(ctx: AppContext, request: FastifyRequest, ulid: string) {
  const row = await activeMember(ctx, ulid);
  const now = ctx.now();
  await ctx.queries.transaction(async (trx) => {
    await trx.staff.clearSecondFactor(row.id, now);
    // An empty list leaves no recovery codes, so an old one cannot stand in for the removed
    // factor.
    await trx.staffSecrets.replaceRecoveryCodes(row.id, []);
    await trx.staffSessions.endAllOf(row.id);
    await recordAudit(trx, {
      at: now,
      staffId: request.staff!.id,
      kind: 'staff.secondFactorReset',
      target: row.ulid,
      ip: request.ip,
    });
  });
  // Read again because `row` dates from before the change and would still show the old second
  // factor.
  return (await ctx.queries.staff.byId(row.id))!;
}
