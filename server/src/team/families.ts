import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { FamilyRow } from '../db/queries/teamFamilies.ts';
import { HttpError, notFound } from '../lib/errors.ts';
import { auditor, recordAudit } from './audit.ts';
import { holdsRole, rolesOf } from './scope.ts';

export const FAMILY_NOT_FOUND = 'Família não encontrada.';

const HOUR_MS = 3_600_000;
const WEEK_MS = 7 * 24 * HOUR_MS;
const windowSeen = new WeakMap<AppContext, number>();

/**
 * Brings each family's count of answers of the last 7 days (to the hour) up to date: the
 * window moves on once an hour, and only then is every family recounted.
 */
export async function freshRecentAnswers(ctx: AppContext): Promise<void> {
  const since = Math.floor(ctx.now() / HOUR_MS) * HOUR_MS - WEEK_MS;
  if (windowSeen.get(ctx) === since) return;
  await ctx.queries.transaction((trx) => trx.families.moveRecentWindow(since));
  windowSeen.set(ctx, since);
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The family of the route's `:id`, set by `requireFamily` once the caller may see it. */
    family?: FamilyRow;
  }
}

/**
 * A `preValidation` hook for routes under /families/:id, after `requireRole(...)`: an admin sees
 * every family, anyone else only the families assigned to them. A family they may not see is
 * not found, the same as one that does not exist.
 */
export const requireFamily = (ctx: AppContext) => async (request: FastifyRequest) => {
  const { id } = request.params as { id: string };
  const staff = request.staff!;
  const family = await ctx.queries.families.byUlid(id);
  if (!family) throw notFound(FAMILY_NOT_FOUND);
  if (!holdsRole(staff, ['admin']) && !(await ctx.queries.families.isAssigned(family.id, staff.id)))
    throw notFound(FAMILY_NOT_FOUND);
  request.family = family;
};

/** The audit row of a look at the families list: how it was filtered, never the search text. */
export const auditFamiliesList = (ctx: AppContext, request: FastifyRequest, at: number, details: object) =>
  recordAudit(ctx.queries, { ...auditor(request), at, kind: 'families.list', details: { ...details } });

/** The audit row of a read of a family's data, written before the reply goes out. */
export const auditFamilyRead = (ctx: AppContext, request: FastifyRequest, view: string, details = {}) =>
  recordAudit(ctx.queries, {
    ...auditor(request),
    at: ctx.now(),
    kind: 'family.read',
    target: request.family!.ulid,
    details: { view, ...details },
  });

const NOT_FOLLOWER = 'Só é possível atribuir famílias a pessoas ativas com o papel de acompanhamento.';

/** Who follows the request's family: active acompanhamento staff only, the list replaced whole. */
export async function setAssignments(ctx: AppContext, request: FastifyRequest, staffIds: string[]) {
  const now = ctx.now();
  const row = request.family!;
  const wanted = await ctx.queries.staff.byUlids(staffIds);
  const fit = wanted.filter((staff) => staff.is_active === 1 && rolesOf(staff.roles).includes('acompanhamento'));
  if (fit.length !== staffIds.length) throw new HttpError(422, NOT_FOLLOWER, { staffIds: [NOT_FOLLOWER] });
  await ctx.queries.transaction(async (trx) => {
    const before = await trx.families.assignedStaff(row.id);
    await trx.families.replaceAssignments(
      row.id,
      fit.map((staff) => staff.id),
      now,
    );
    await recordAudit(trx, {
      ...auditor(request),
      at: now,
      kind: 'family.assign',
      target: row.ulid,
      details: { from: before.map((staff) => staff.ulid), to: fit.map((staff) => staff.ulid) },
    });
  });
  return ctx.queries.families.assignedStaff(row.id);
}

/** A family's access switched off (its open sessions end) or on again. */
export async function setFamilyActive(ctx: AppContext, request: FastifyRequest, active: boolean) {
  const now = ctx.now();
  const row = request.family!;
  await ctx.queries.transaction(async (trx) => {
    await trx.families.setActive(row.id, active, now);
    if (!active) await trx.sessions.removeAllOf(row.id);
    await recordAudit(trx, {
      ...auditor(request),
      at: now,
      kind: active ? 'family.reactivate' : 'family.deactivate',
      target: row.ulid,
      details: { isActive: { from: row.is_active === 1, to: active } },
    });
  });
}

/** An admin adds a professional to many families at once, or takes them off; one audit row per family. */
export async function assignMany(
  ctx: AppContext,
  request: FastifyRequest,
  given: { familyIds: string[]; staffId: string; action: 'add' | 'remove' },
  checks: { ok: (field: string) => boolean; fail: (field: string, message: string) => void; done: () => void },
) {
  const [person] = checks.ok('staffId') ? await ctx.queries.staff.byUlids([given.staffId]) : [];
  if (checks.ok('staffId') && (!person || person.is_active !== 1 || !rolesOf(person.roles).includes('acompanhamento')))
    checks.fail('staffId', NOT_FOLLOWER);
  const families = checks.ok('familyIds') ? await ctx.queries.families.byUlids(given.familyIds) : [];
  if (checks.ok('familyIds') && families.length !== given.familyIds.length)
    checks.fail('familyIds', 'Alguma das famílias escolhidas não existe mais.');
  checks.done();
  const now = ctx.now();
  await ctx.queries.transaction(async (trx) => {
    const ids = families.map((f) => f.id);
    if (given.action === 'add') await trx.families.assign(ids, person!.id, now);
    else await trx.families.unassign(ids, person!.id);
    for (const f of families)
      await recordAudit(trx, {
        ...auditor(request),
        at: now,
        kind: 'family.assign',
        target: f.ulid,
        details: { [given.action === 'add' ? 'added' : 'removed']: person!.ulid, bulk: families.length },
      });
  });
  return families.length;
}
