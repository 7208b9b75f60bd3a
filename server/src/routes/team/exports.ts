import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { errorReply } from '../../http/schemas.ts';
import { answersCsv, dayRange, familyJson, ratingsCsv, recordExport, sendFile } from '../../team/exports.ts';
import { CsvDates } from '../../team/csv.ts';
import { requireFamily } from '../../team/families.ts';
import { exportPurpose } from '../../privacy/team.ts';
import { requireRoleAndToken } from '../../team/scope.ts';
import { idParams } from '../../team/schemas.ts';

const tags = ['team'];
const csvReply = {
  200: {
    description: 'UTF-8 with a BOM, `;` between fields, dates dd/mm/aaaa HH:mm in the programme’s time zone',
    content: { 'text/csv': { schema: { type: 'string' } } },
  },
  '4xx': errorReply,
  '5xx': errorReply,
};
const jsonFileReply = {
  200: {
    description:
      'Everything held about the account: account, answers, ratings, usage events, sessions and reset requests (no secrets), assigned staff and team notes',
    content: { 'application/json': { schema: { type: 'object', additionalProperties: true } } },
  },
  '4xx': errorReply,
  '5xx': errorReply,
};
const rangeQuery = {
  type: 'object',
  properties: {
    from: { type: 'string', description: 'first day, YYYY-MM-DD (included)' },
    to: { type: 'string', description: 'last day, YYYY-MM-DD (included)' },
    purpose: {
      type: 'string',
      maxLength: 60,
      description: 'the purpose the file is for: one resting on consent leaves out families without it',
    },
  },
};

// Every export writes its audit row: the CSRF header is asked for on these reads too.
const follower = requireRoleAndToken('acompanhamento');
const admin = requireRoleAndToken('admin');

export const teamExportRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const dates = new CsvDates(ctx.config.reportTimeZone);
    const familyParams = idParams("the family's id");
    // Admins reach every family; followers only those assigned to them.
    const inReach = requireFamily(ctx);

    app.get<{ Params: { id: string } }>(
      '/families/:id/export.json',
      {
        onRequest: follower,
        preValidation: inReach,
        schema: {
          tags,
          operationId: 'exportTeamFamilyJson',
          summary: 'One family’s data as JSON: the access and portability copy',
          params: familyParams,
          response: jsonFileReply,
        },
      },
      async (request, reply) => {
        const family = request.family!;
        await recordExport(ctx, request, 'export.family.json', family.ulid);
        return sendFile(
          reply,
          'application/json; charset=utf-8',
          `familia-${family.ulid}.json`,
          familyJson(ctx, family),
        );
      },
    );

    app.get<{ Params: { id: string } }>(
      '/families/:id/answers.csv',
      {
        onRequest: follower,
        preValidation: inReach,
        schema: {
          tags,
          operationId: 'exportTeamFamilyAnswersCsv',
          summary: 'One family’s answers as CSV, oldest first',
          params: familyParams,
          response: csvReply,
        },
      },
      async (request, reply) => {
        const family = request.family!;
        await recordExport(ctx, request, 'export.family.answers', family.ulid);
        const body = answersCsv(ctx, dates, { userId: family.id });
        return sendFile(reply, 'text/csv; charset=utf-8', `respostas-${family.ulid}.csv`, body);
      },
    );

    app.get<{ Params: { id: string } }>(
      '/families/:id/ratings.csv',
      {
        onRequest: follower,
        preValidation: inReach,
        schema: {
          tags,
          operationId: 'exportTeamFamilyRatingsCsv',
          summary: 'One family’s protocol ratings and comments as CSV',
          params: familyParams,
          response: csvReply,
        },
      },
      async (request, reply) => {
        const family = request.family!;
        await recordExport(ctx, request, 'export.family.ratings', family.ulid);
        const body = ratingsCsv(ctx, dates, { userId: family.id });
        return sendFile(reply, 'text/csv; charset=utf-8', `avaliacoes-${family.ulid}.csv`, body);
      },
    );

    app.get<{ Querystring: { from?: string; to?: string; purpose?: string } }>(
      '/exports/answers.csv',
      {
        onRequest: admin,
        schema: {
          tags,
          operationId: 'exportTeamAnswersCsv',
          summary: 'Every family’s answers of a period as CSV',
          querystring: rangeQuery,
          response: csvReply,
        },
      },
      async (request, reply) => {
        const range = dayRange(dates, request.query);
        const consentFor = await exportPurpose(ctx, request.query.purpose);
        await recordExport(ctx, request, 'export.answers', null, {
          from: request.query.from,
          to: request.query.to,
          purpose: request.query.purpose,
        });
        const body = answersCsv(ctx, dates, { ...range, consentFor });
        return sendFile(reply, 'text/csv; charset=utf-8', fileName('respostas', request.query), body);
      },
    );

    app.get<{ Querystring: { from?: string; to?: string; purpose?: string } }>(
      '/exports/ratings.csv',
      {
        onRequest: admin,
        schema: {
          tags,
          operationId: 'exportTeamRatingsCsv',
          summary: 'Every family’s protocol ratings of a period (by when they were last given) as CSV',
          querystring: rangeQuery,
          response: csvReply,
        },
      },
      async (request, reply) => {
        const range = dayRange(dates, request.query);
        const consentFor = await exportPurpose(ctx, request.query.purpose);
        await recordExport(ctx, request, 'export.ratings', null, {
          from: request.query.from,
          to: request.query.to,
          purpose: request.query.purpose,
        });
        const body = ratingsCsv(ctx, dates, { ...range, consentFor });
        return sendFile(reply, 'text/csv; charset=utf-8', fileName('avaliacoes', request.query), body);
      },
    );
  };

const fileName = (what: string, range: { from?: string; to?: string }) =>
  `${what}${range.from ? `-de-${range.from}` : ''}${range.to ? `-ate-${range.to}` : ''}.csv`;
