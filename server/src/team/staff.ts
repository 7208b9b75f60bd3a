/*
 * Invites staff members, changes their name, roles or access, and renews the setup link of someone
 * still without a password. Each operation makes its writes and its audit row in one transaction,
 * so a throw inside keeps neither. The two that issue a link carry it out of the transaction and
 * mail it only afterwards; the caller gets the staff row, not the link.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { StaffRow } from '../db/queries/teamStaff.ts';
import { HttpError, notFound } from '../lib/errors.ts';
import { insertStaff, inviteMail, inviteSubject, issueSetupLink, rolesText } from './accounts.ts';
import { programmeName } from './settings.ts';
import { auditor, recordAudit } from './audit.ts';
import { rolesOf, type Role } from './scope.ts';

const STAFF_NOT_FOUND = 'Pessoa da equipe não encontrada.';
const NOT_PENDING = 'Esta pessoa já definiu a senha; o convite não vale mais.';
const LAST_ADMIN = 'É preciso manter ao menos uma pessoa ativa com o papel de administração.';

/**
 * A field left out means "leave as it is", which differs from an empty list or false.
 */
export interface StaffChanges {
  name?: string;
  roles?: Role[];
  isActive?: boolean;
}

/** A new staff member and a one-time link, mailed once the row and its audit row are kept. */
export async function inviteStaff(
  ctx: AppContext,
  request: FastifyRequest,
  given: { name: string; email: string; roles: Role[] },
): Promise<StaffRow> {
  const now = ctx.now();
  const { id, link } = await ctx.queries.transaction(async (trx) => {
    const id = await insertStaff(trx, given, now);
    const link = await issueSetupLink(ctx, trx, id, now);
    await recordAudit(trx, {
      ...auditor(request),
      at: now,
      kind: 'staff.invite',
      target: (await trx.staff.byId(id))!.ulid,
      details: { email: given.email.toLowerCase(), roles: given.roles },
    });
    return { id, link };
  });
  // insertStaff gives back only the id, so the stored row is read again for the address and name
  // the mail uses.
  const row = (await ctx.queries.staff.byId(id))!;
  const programme = await programmeName(ctx);
  ctx.outbox.send(row.email, inviteSubject(programme), inviteMail(row.name, link, programme), now);
  return row;
}

/** A staff member's name, roles or access; the last active admin cannot stop being one. */
export async function updateStaff(ctx: AppContext, request: FastifyRequest, ulid: string, given: StaffChanges) {
  const now = ctx.now();
  await ctx.queries.transaction(async (trx) => {
    const row = await trx.staff.byUlid(ulid);
    if (!row) throw notFound(STAFF_NOT_FOUND);
    // Only given fields become keys: { isActive: false } yields { is_active: 0 }, and the name and
    // roles stay out of the update.
    const changes: { name?: string; roles?: string; is_active?: number } = {};
    if (given.name !== undefined) changes.name = given.name;
    if (given.roles !== undefined) changes.roles = rolesText(given.roles);
    if (given.isActive !== undefined) changes.is_active = given.isActive ? 1 : 0;
    // Judges the row as it would be after the change, with stored values filling the gaps. An
    // active admin given roles ['conteudo'] comes out false.
    const staysAdmin =
      (changes.is_active ?? row.is_active) === 1 && rolesOf(changes.roles ?? row.roles).includes('admin');
    if (!staysAdmin && row.is_active === 1 && rolesOf(row.roles).includes('admin')) {
      // The row itself is still stored as an active admin here, so it must be left out or the list
      // would never be empty.
      const others = (await trx.staff.list()).filter(
        (other) => other.id !== row.id && other.is_active === 1 && rolesOf(other.roles).includes('admin'),
      );
      if (others.length === 0) throw new HttpError(409, LAST_ADMIN);
    }
    await trx.staff.update(row.id, changes, now);
    // Deactivating also ends the person's open sessions; a change of name or roles leaves them
    // running.
    if (changes.is_active === 0) await trx.staffSessions.endAllOf(row.id);
    // row was read before the update, so it still supplies the "from" values.
    await recordAudit(trx, {
      ...auditor(request),
      at: now,
      kind: 'staff.update',
      target: row.ulid,
      details: {
        ...(given.name !== undefined ? { name: { from: row.name, to: given.name } } : {}),
        ...(given.roles !== undefined ? { roles: { from: rolesOf(row.roles), to: given.roles } } : {}),
        ...(given.isActive !== undefined ? { isActive: { from: row.is_active === 1, to: given.isActive } } : {}),
      },
    });
  });
}

/** A new one-time link for someone who has not set a password yet; the older link stops working. */
export async function resendInvite(ctx: AppContext, request: FastifyRequest, ulid: string): Promise<StaffRow> {
  const now = ctx.now();
  const { row, link } = await ctx.queries.transaction(async (trx) => {
    const row = await trx.staff.byUlid(ulid);
    if (!row) throw notFound(STAFF_NOT_FOUND);
    // A stored password hash means the setup is done; this stops before a new link is issued.
    if (row.password_hash !== null) throw new HttpError(409, NOT_PENDING);
    const link = await issueSetupLink(ctx, trx, row.id, now);
    await recordAudit(trx, {
      ...auditor(request),
      at: now,
      kind: 'staff.setupLink',
      target: row.ulid,
      details: { via: 'console', email: row.email },
    });
    return { row, link };
  });
  const programme = await programmeName(ctx);
  ctx.outbox.send(row.email, inviteSubject(programme), inviteMail(row.name, link, programme), now);
  return row;
}
