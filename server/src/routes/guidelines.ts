import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';
import type { GuidanceRow } from '../db/queries/content.ts';
import { notFound } from '../lib/errors.ts';
import { isoTime } from '../lib/time.ts';
import { requireSession } from '../http/sessions.ts';
import { countedList, guideline, one, params, replies } from '../http/schemas.ts';

const guidanceJson = (row: GuidanceRow) => ({
  id: row.id,
  ulid: row.ulid,
  title: row.title,
  behavior: row.behavior,
  antecedent_strategy: row.antecedent_strategy,
  consequential_strategy: row.consequential_strategy,
  is_active: row.is_active === 1,
  created_at: isoTime(row.created_at),
  updated_at: isoTime(row.updated_at),
});

export const guidelineRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { content } = ctx.queries;
    requireSession(app, ctx.queries, ctx.now);

    app.get('/guidelines', { schema: { response: replies({ 200: countedList(guideline) }) } }, async () => {
      const rows = await content.activeGuidances();
      return { data: rows.map(guidanceJson), count: rows.length };
    });

    app.get<{ Params: { ulid: string } }>(
      '/guidelines/:ulid',
      { schema: { params: params({ ulid: "a protocol's ulid" }), response: replies({ 200: one(guideline) }) } },
      async (request) => {
        const row = await content.activeGuidanceByUlid(request.params.ulid);
        if (!row) throw notFound('Protocolo não encontrado.');
        return { data: guidanceJson(row) };
      },
    );
  };
