import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Queries } from '../db/queries/index.ts';
import type { SessionStage, StaffRow } from '../db/queries/teamStaff.ts';
import type { StoredSecret } from '../db/queries/users.ts';
import { isUniqueViolation } from '../db/queries/users.ts';
import type { LimitRule } from '../db/queries/attempts.ts';
import { HttpError } from '../lib/errors.ts';
import { digest, newSecret } from '../lib/secrets.ts';
import { ulid } from '../lib/ulid.ts';
import { recordAudit } from './audit.ts';
import { programmeName } from './settings.ts';
import { IDLE_MS, SESSION_COOKIE, sessionCookie, staffJson, staffMember, type Role } from './scope.ts';

// A password checked but a second factor awaited: the step must be done within this.
export const PENDING_MS = 10 * 60_000;
export const SETUP_LINK_MS = 24 * 3_600_000;
export const EMAIL_TAKEN = 'Já existe alguém da equipe com este e-mail.';

/** The secret of a staff member who has set a password. */
export const staffSecret = (row: StaffRow): StoredSecret | undefined =>
  row.password_hash && row.password_salt && row.password_cost !== null
    ? { hash: row.password_hash, salt: row.password_salt, cost: row.password_cost }
    : undefined;

/** The family's limits under keys of their own, so that a staff e-mail and a family's never share a count. */
export const teamRules = (rules: LimitRule[]) => rules.map((rule) => ({ ...rule, key: `team:${rule.key}` }));

/** Opens a session at `stage` and sets its cookie; a pending one lasts minutes, an active one until 8 h idle. */
export async function openSession(
  ctx: AppContext,
  trx: Queries,
  reply: FastifyReply,
  staffId: number,
  stage: SessionStage,
  now: number,
): Promise<string> {
  const token = newSecret();
  const csrfToken = newSecret();
  await trx.staffSessions.insert({
    staffId,
    tokenHash: digest(token),
    csrfToken,
    stage,
    expiresAt: now + (stage === 'active' ? IDLE_MS : PENDING_MS),
    now,
  });
  reply.setCookie(SESSION_COOKIE, token, sessionCookie(ctx));
  return csrfToken;
}

export const clearSessionCookie = (ctx: AppContext, reply: FastifyReply) =>
  reply.clearCookie(SESSION_COOKIE, sessionCookie(ctx));

/** The reply of a finished sign-in, with its audit row in the same transaction as the session. */
export async function completeSignIn(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  staff: StaffRow,
  how: Record<string, unknown>,
  extra: (trx: Queries) => Promise<void> = async () => {},
) {
  const now = ctx.now();
  const csrfToken = await ctx.queries.transaction(async (trx) => {
    if (request.teamSession) await trx.staffSessions.end(request.teamSession.id);
    await extra(trx);
    const token = await openSession(ctx, trx, reply, staff.id, 'active', now);
    await recordAudit(trx, { at: now, staffId: staff.id, kind: 'session.signIn', details: how, ip: request.ip });
    return token;
  });
  const fresh = (await ctx.queries.staff.byId(staff.id))!;
  return {
    status: 'signedIn' as const,
    staff: staffJson(staffMember(fresh)),
    csrfToken,
    programmeName: await programmeName(ctx),
  };
}

export const setupLink = (ctx: Pick<AppContext, 'config' | 'origin'>, token: string) =>
  `${ctx.config.consoleUrl ?? ctx.config.publicUrl ?? ctx.origin.url}/equipe/definir-senha#token=${token}`;

/** A new one-time link to set the password; any older link stops working. */
export async function issueSetupLink(
  ctx: Pick<AppContext, 'config' | 'origin'>,
  trx: Queries,
  staffId: number,
  now: number,
): Promise<string> {
  const token = newSecret();
  await trx.staffSecrets.replaceSetupToken(staffId, digest(token), now + SETUP_LINK_MS, now);
  return setupLink(ctx, token);
}

export const rolesText = (roles: readonly Role[]) => [...new Set(roles)].sort().join(',');

/** Creates a staff member without a password; throws a 422 when the e-mail is taken. */
export async function insertStaff(
  trx: Queries,
  given: { name: string; email: string; roles: readonly Role[] },
  now: number,
): Promise<number> {
  try {
    return await trx.staff.insert({
      ulid: ulid(now),
      name: given.name,
      email: given.email.trim().toLowerCase(),
      roles: rolesText(given.roles),
      now,
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new HttpError(422, EMAIL_TAKEN, { email: [EMAIL_TAKEN] });
    throw error;
  }
}

export const inviteSubject = (programme: string) => `Convite para a equipe do ${programme}`;

export function inviteMail(name: string, link: string, programme: string): string {
  return [
    `Olá, ${name}.`,
    '',
    `Você foi convidada(o) para a equipe do ${programme}.`,
    'Para definir sua senha, abra o link abaixo em até 24 horas:',
    '',
    link,
    '',
    'Se você não esperava este convite, ignore esta mensagem.',
  ].join('\n');
}
