import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { FamilyRow } from '../db/queries/teamFamilies.ts';
import { notFound } from '../lib/errors.ts';
import { recordAudit } from './audit.ts';
import { holdsRole } from './scope.ts';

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

/** The audit row of a read of a family's data, written before the reply goes out. */
export const auditFamilyRead = (ctx: AppContext, request: FastifyRequest, view: string, details = {}) =>
  recordAudit(ctx.queries, {
    at: ctx.now(),
    staffId: request.staff!.id,
    kind: 'family.read',
    target: request.family!.ulid,
    details: { view, ...details },
    ip: request.ip,
  });
