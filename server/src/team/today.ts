import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { OPEN_STATES } from '../db/queries/alerts.ts';
import { auditor, recordAudit } from './audit.ts';
import { holdsRole } from './scope.ts';

const DAY_MS = 86_400_000;
// Away this long and the next look is a new visit: what arrived since the last one is new.
const VISIT_GAP_MS = 2 * 3_600_000;
export const QUIET_DAYS = [7, 14, 30] as const;
const SEVERITY_ORDER: Record<string, number> = { alta: 0, media: 1, baixa: 2 };
const LIMIT = 50;

/**
 * A member's morning: what their families sent since the last visit, the open alerts (most
 * severe, then oldest, first), who went quiet, and for admins the families nobody follows.
 * Admins see every family. The read of families' texts is audited before the reply.
 */
export async function todayOf(ctx: AppContext, request: FastifyRequest) {
  const { queries } = ctx;
  const staff = request.staff!;
  const admin = holdsRole(staff, ['admin']);
  const scope = admin ? undefined : staff.id;
  const now = ctx.now();
  const since = await queries.today.visit(staff.id, now, VISIT_GAP_MS, now - DAY_MS);
  const [answers, ratings, alerts, quiet, counts, unfollowed] = await Promise.all([
    queries.today.answers(scope, since, LIMIT),
    queries.today.ratings(scope, since, LIMIT),
    queries.alerts.list({ assignedTo: scope, states: OPEN_STATES, limit: 500 }),
    queries.today.quiet(scope, now - QUIET_DAYS[0] * DAY_MS, LIMIT),
    queries.today.quietCounts(
      scope,
      QUIET_DAYS.map((days) => now - days * DAY_MS),
    ),
    admin ? queries.today.unfollowed(LIMIT) : Promise.resolve(undefined),
  ]);
  alerts.sort(
    (a, b) => (SEVERITY_ORDER[a.severity] ?? 9) - (SEVERITY_ORDER[b.severity] ?? 9) || a.opened_at - b.opened_at,
  );
  await recordAudit(queries, {
    ...auditor(request),
    at: now,
    kind: 'today.read',
    details: { answers: answers.rows.length, ratings: ratings.length, alerts: alerts.length },
  });
  return { now, since, answers, ratings, alerts, quiet, counts, unfollowed };
}
