import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { FamilySort } from '../../db/queries/teamFamilies.ts';
import { object, one, replies, usageReport } from '../../http/schemas.ts';
import { HttpError } from '../../lib/errors.ts';
import { isoTime } from '../../lib/time.ts';
import { buildUsageReport } from '../../usage/report.ts';
import { teamFamilyAdminRoutes } from './familyAdmin.ts';
import { teamFamilyNoteRoutes } from './familyNotes.ts';
import { auditFamiliesList, auditFamilyRead, freshRecentAnswers, requireFamily } from '../../team/families.ts';
import { holdsRole, requireRole } from '../../team/scope.ts';
import { bool, idParams, int, items, list, nullableTime, paged, staffRef, string, time } from '../../team/schemas.ts';

const DAY_MS = 86_400_000;
const BAD_QUERY = 'Parâmetros de consulta inválidos.';

const digits = { type: 'string', pattern: '^[0-9]{1,6}$' } as const;
const pageQuery = { page: { ...digits, description: 'From 1' }, pageSize: { ...digits, description: '1 to 100' } };

const listQuery = {
  type: 'object',
  properties: {
    q: { type: 'string', maxLength: 200, description: 'Part of a name or an e-mail' },
    ...pageQuery,
    sort: { type: 'string', enum: ['name', 'email', 'lastActivity', 'answers7d'] },
    order: { type: 'string', enum: ['asc', 'desc'] },
    assigned: { type: 'string', enum: ['me'] },
    inactiveDays: {
      type: 'string',
      enum: ['7', '14', '30'],
      description: 'No activity for this many days, counted from registration for a family that never acted',
    },
    unassigned: { type: 'string', enum: ['1'], description: 'Only the families nobody follows (admins)' },
  },
  additionalProperties: false,
};

const familyItem = object({
  id: string,
  name: string,
  email: string,
  isActive: bool,
  lastActivityAt: nullableTime,
  answersLast7Days: int,
  createdAt: time,
  assignedStaff: list(staffRef),
});
const familyDetail = object({
  id: string,
  name: string,
  email: string,
  isActive: bool,
  createdAt: time,
  lastActivityAt: nullableTime,
  assignedStaff: list(staffRef),
});
// `writtenAt` is the device's time, which differs from `createdAt` (received) when it was sent later.
const answerItem = object({
  id: string,
  questionId: string,
  question: { ...string, description: 'The wording the family answered' },
  currentQuestion: { ...string, description: "The question's wording now, which may differ" },
  answer: string,
  writtenAt: time,
  createdAt: time,
});
const ratingItem = object({
  id: string,
  protocolId: string,
  protocolTitle: string,
  rating: { type: 'integer', minimum: 1, maximum: 5 },
  content: string,
  writtenAt: time,
  createdAt: time,
  updatedAt: time,
});
const familyParams = idParams("The family's id (ulid)");
/** Page and size of a query, or a 422 when they are out of range. */
function paging(request: FastifyRequest, defaultSize: number) {
  if (request.validationError) throw new HttpError(422, BAD_QUERY);
  const query = request.query as { page?: string; pageSize?: string };
  const page = query.page === undefined ? 1 : Number(query.page);
  const pageSize = query.pageSize === undefined ? defaultSize : Number(query.pageSize);
  if (page < 1 || pageSize < 1 || pageSize > 100) throw new HttpError(422, BAD_QUERY);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

interface ListQuery {
  q?: string;
  page?: string;
  pageSize?: string;
  sort?: FamilySort;
  order?: 'asc' | 'desc';
  assigned?: 'me';
  inactiveDays?: string;
  unassigned?: '1';
}

export const teamFamilyRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { queries } = ctx;
    const family = requireFamily(ctx);
    const follower = requireRole('acompanhamento');

    app.get<{ Querystring: ListQuery }>(
      '/families',
      {
        onRequest: follower,
        attachValidation: true,
        schema: {
          operationId: 'listFamilies',
          summary: 'Families, searched, sorted and paged; others than admins see only theirs',
          querystring: listQuery,
          response: replies({ 200: paged(familyItem) }),
        },
      },
      async (request) => {
        const { page, pageSize, offset } = paging(request, 25);
        const query = request.query;
        const staff = request.staff!;
        const now = ctx.now();
        const onlyMine = query.assigned === 'me' || !holdsRole(staff, ['admin']);
        await freshRecentAnswers(ctx);
        const { rows, total } = await queries.families.list({
          q: query.q?.trim() || undefined,
          assignedTo: onlyMine ? staff.id : undefined,
          inactiveSince: query.inactiveDays ? now - Number(query.inactiveDays) * DAY_MS : undefined,
          unassigned: query.unassigned === '1' && !onlyMine,
          sort: query.sort ?? 'name',
          order: query.order ?? (query.sort === 'lastActivity' || query.sort === 'answers7d' ? 'desc' : 'asc'),
          limit: pageSize,
          offset,
        });
        // The search text may be a name: it stays out of the log.
        await auditFamiliesList(ctx, request, now, {
          search: Boolean(query.q),
          sort: query.sort,
          assigned: query.assigned,
          inactiveDays: query.inactiveDays,
          unassigned: query.unassigned,
          page,
        });
        const followers = await queries.families.assignedStaffOf(rows.map((row) => row.id));
        return {
          items: rows.map((row) => ({
            id: row.ulid,
            name: row.name,
            email: row.email,
            isActive: row.is_active === 1,
            lastActivityAt: row.last_activity_at === null ? null : isoTime(row.last_activity_at),
            answersLast7Days: row.answers_7d,
            createdAt: isoTime(row.created_at),
            assignedStaff: (followers.get(row.id) ?? []).map((staff) => ({ id: staff.ulid, name: staff.name })),
          })),
          total,
          page,
          pageSize,
        };
      },
    );

    app.get<{ Params: { id: string } }>(
      '/families/:id',
      {
        onRequest: follower,
        preValidation: family,
        schema: {
          operationId: 'getFamily',
          summary: "A family's profile and the staff assigned to it",
          params: familyParams,
          response: replies({ 200: familyDetail }),
        },
      },
      async (request) => {
        const row = request.family!;
        const assigned = await queries.families.assignedStaff(row.id);
        await auditFamilyRead(ctx, request, 'profile');
        return {
          id: row.ulid,
          name: row.name,
          email: row.email,
          isActive: row.is_active === 1,
          createdAt: isoTime(row.created_at),
          lastActivityAt: row.last_activity_at === null ? null : isoTime(row.last_activity_at),
          assignedStaff: assigned.map((staff) => ({ id: staff.ulid, name: staff.name })),
        };
      },
    );

    app.get<{ Params: { id: string } }>(
      '/families/:id/answers',
      {
        onRequest: follower,
        preValidation: family,
        attachValidation: true,
        schema: {
          operationId: 'listFamilyAnswers',
          summary: "A family's answers with their questions, the last written first, paged",
          params: familyParams,
          querystring: { type: 'object', properties: pageQuery, additionalProperties: false },
          response: replies({ 200: paged(answerItem) }),
        },
      },
      async (request) => {
        const { page, pageSize, offset } = paging(request, 25);
        const { rows, total } = await queries.families.answers(request.family!.id, pageSize, offset);
        await auditFamilyRead(ctx, request, 'answers', { page });
        return {
          items: rows.map((row) => ({
            id: row.ulid,
            questionId: row.question_ulid,
            question: row.question,
            currentQuestion: row.current_question,
            answer: row.answer,
            writtenAt: isoTime(row.answered_at ?? row.created_at),
            createdAt: isoTime(row.created_at),
          })),
          total,
          page,
          pageSize,
        };
      },
    );

    app.get<{ Params: { id: string } }>(
      '/families/:id/ratings',
      {
        onRequest: follower,
        preValidation: family,
        schema: {
          operationId: 'listFamilyRatings',
          summary: "A family's protocol ratings and comments, latest first",
          params: familyParams,
          response: replies({ 200: items(ratingItem) }),
        },
      },
      async (request) => {
        const rows = await queries.families.ratings(request.family!.id);
        await auditFamilyRead(ctx, request, 'ratings');
        return {
          items: rows.map((row) => ({
            id: row.ulid,
            protocolId: row.protocol_ulid,
            protocolTitle: row.title,
            rating: row.rating,
            content: row.content,
            createdAt: isoTime(row.created_at),
            updatedAt: isoTime(row.updated_at),
            writtenAt: isoTime(row.written_at ?? row.updated_at),
          })),
        };
      },
    );

    app.get<{ Params: { id: string } }>(
      '/families/:id/usage',
      {
        onRequest: follower,
        preValidation: family,
        schema: {
          operationId: 'getFamilyUsage',
          summary: "A family's usage report, the one the app shows them",
          params: familyParams,
          response: replies({ 200: one(usageReport) }),
        },
      },
      async (request) => {
        const report = await buildUsageReport(queries, request.family!.id, ctx.clock, ctx.now());
        await auditFamilyRead(ctx, request, 'usage');
        return { data: report };
      },
    );

    await app.register(teamFamilyNoteRoutes(ctx));
    await app.register(teamFamilyAdminRoutes(ctx));
  };
