import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { AuditFilter, AuditListRow } from '../../db/queries/teamExports.ts';
import { errorReply, object, replies } from '../../http/schemas.ts';
import { HttpError } from '../../lib/errors.ts';
import { isoTime } from '../../lib/time.ts';
import { CsvDates } from '../../team/csv.ts';
import { auditCsv, dayRange, recordExport, sendFile } from '../../team/exports.ts';
import { requireRole, requireRoleAndToken } from '../../team/scope.ts';
import { int, paged, staffRef, string, time } from '../../team/schemas.ts';

const nullableString = { type: ['string', 'null'] } as const;
const entrySchema = object({
  id: int,
  at: time,
  staff: { anyOf: [staffRef, { type: 'null' }] },
  email: { ...nullableString, description: 'the address typed at a sign-in' },
  kind: string,
  target: nullableString,
  targetName: { ...nullableString, description: 'What the target names: a family, a person, a question, a protocol' },
  details: { type: ['object', 'null'], additionalProperties: true, description: 'what changed; never a family’s text' },
  ip: nullableString,
});

interface AuditQuery {
  staffId?: string;
  familyId?: string;
  kind?: string;
  from?: string;
  to?: string;
  page?: string;
  pageSize?: string;
}

const filterQuery = {
  staffId: { type: 'string', description: 'a staff member’s id' },
  familyId: {
    type: 'string',
    pattern: '^[0-9A-Za-z]{1,40}$',
    description: 'a family’s id: the rows about that family',
  },
  kind: { type: 'string', description: 'e.g. session.signIn, question.update, export.answers' },
  from: { type: 'string', description: 'first day, YYYY-MM-DD' },
  to: { type: 'string', description: 'last day, YYYY-MM-DD' },
};
const pageQuery = {
  page: { type: 'string', description: 'from 1' },
  pageSize: { type: 'string', description: '1 to 200, 50 when absent' },
};

const PAGE_MESSAGE = 'Use números inteiros positivos para a página e o tamanho da página (até 200).';
const wholeNumber = (text: string | undefined, fallback: number, max: number) => {
  if (text === undefined) return fallback;
  const value = /^\d{1,6}$/.test(text) ? Number(text) : 0;
  if (value < 1 || value > max) throw new HttpError(422, PAGE_MESSAGE, { page: [PAGE_MESSAGE] });
  return value;
};

const detailsOf = (text: string | null): Record<string, unknown> | null => {
  if (!text) return null;
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
};

const entryJson = (row: AuditListRow) => ({
  id: row.id,
  at: isoTime(row.at),
  staff: row.staff_ulid ? { id: row.staff_ulid, name: row.staff_name ?? '' } : null,
  email: row.email,
  kind: row.kind,
  target: row.target,
  targetName: row.target_name,
  details: detailsOf(row.details),
  ip: row.ip,
});

const admin = requireRole('admin');
// The file writes an audit row of its own: the CSRF header is asked for on this read too.
const exporting = requireRoleAndToken('admin');
const tags = ['team'];

export const teamAuditRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const dates = new CsvDates(ctx.config.reportTimeZone);

    /** The filter of a query; a staff id that names nobody matches no row. */
    const filterOf = async (query: AuditQuery): Promise<AuditFilter> => {
      const range = dayRange(dates, query);
      const filter: AuditFilter = { ...range };
      if (query.kind) filter.kind = query.kind;
      if (query.familyId) filter.family = query.familyId;
      if (query.staffId) filter.staffId = (await ctx.queries.teamExports.staffByUlid(query.staffId))?.id ?? -1;
      return filter;
    };

    app.get<{ Querystring: AuditQuery }>(
      '/audit',
      {
        onRequest: admin,
        schema: {
          tags,
          operationId: 'listTeamAudit',
          summary: 'The audit log, newest first, filtered by staff member, kind and days',
          querystring: { type: 'object', properties: { ...filterQuery, ...pageQuery } },
          response: replies({ 200: paged(entrySchema) }),
        },
      },
      async (request) => {
        const page = wholeNumber(request.query.page, 1, 1_000_000);
        const pageSize = wholeNumber(request.query.pageSize, 50, 200);
        const filter = await filterOf(request.query);
        const [rows, total] = await Promise.all([
          ctx.queries.teamExports.auditList(filter, (page - 1) * pageSize, pageSize),
          ctx.queries.teamExports.auditCount(filter),
        ]);
        return { items: rows.map(entryJson), total, page, pageSize };
      },
    );

    app.get<{ Querystring: AuditQuery }>(
      '/audit.csv',
      {
        onRequest: exporting,
        schema: {
          tags,
          operationId: 'exportTeamAuditCsv',
          summary: 'The audit log with the same filters as CSV, oldest first',
          querystring: { type: 'object', properties: filterQuery },
          response: {
            200: { description: 'CSV as the other exports', content: { 'text/csv': { schema: { type: 'string' } } } },
            '4xx': errorReply,
            '5xx': errorReply,
          },
        },
      },
      async (request, reply) => {
        const filter = await filterOf(request.query);
        const { staffId, kind, from, to } = request.query;
        await recordExport(ctx, request, 'export.audit', null, { staffId, kind, from, to });
        return sendFile(reply, 'text/csv; charset=utf-8', 'auditoria.csv', auditCsv(ctx, dates, filter));
      },
    );
  };
