import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';
import type { GuidanceRow } from '../db/queries/content.ts';
import { notFound } from '../lib/errors.ts';
import { isoTime } from '../lib/time.ts';
import { requireSession } from '../http/sessions.ts';
import { SanitizedSections } from '../team/sanitize.ts';
import { countedList, guideline, one, params, replies } from '../http/schemas.ts';

const guidanceJson = (sections: SanitizedSections, row: GuidanceRow) => {
  const clean = (field: 'behavior' | 'antecedent_strategy' | 'consequential_strategy') =>
    sections.read(`${row.id}:${row.updated_at}:${field}`, row[field]);
  return {
    id: row.id,
    ulid: row.ulid,
    title: row.title,
    behavior: clean('behavior'),
    antecedent_strategy: clean('antecedent_strategy'),
    consequential_strategy: clean('consequential_strategy'),
    is_active: row.is_active === 1,
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
  };
};

export const guidelineRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { content } = ctx.queries;
    requireSession(app, ctx.queries, ctx.now);
    // What families read goes through the sanitiser whatever the row holds.
    const sections = new SanitizedSections(() => ctx.config.publicUrl ?? ctx.origin.url);
    const json = (row: GuidanceRow) => guidanceJson(sections, row);

    app.get('/guidelines', { schema: { response: replies({ 200: countedList(guideline) }) } }, async () => {
      const rows = await content.activeGuidances();
      return { data: rows.map(json), count: rows.length };
    });

    app.get<{ Params: { ulid: string } }>(
      '/guidelines/:ulid',
      { schema: { params: params({ ulid: "a protocol's ulid" }), response: replies({ 200: one(guideline) }) } },
      async (request) => {
        const row = await content.activeGuidanceByUlid(request.params.ulid);
        if (!row) throw notFound('Protocolo não encontrado.');
        return { data: json(row) };
      },
    );
  };
