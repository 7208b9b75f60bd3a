import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { notFound } from '../lib/errors.ts';
import { isoTime } from '../lib/time.ts';
import { authenticate } from '../http/sessions.ts';

export interface GuidanceRow {
  id: number;
  ulid: string;
  title: string;
  behavior: string | null;
  antecedent_strategy: string | null;
  consequential_strategy: string | null;
  is_active: number;
  created_at: number;
  updated_at: number;
}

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

export function guidelineRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/guidelines', async (request) => {
    authenticate(db, request, ctx.now());
    const rows = db.prepare('SELECT * FROM parental_guidances WHERE is_active = 1 ORDER BY position, id').all() as GuidanceRow[];
    return { data: rows.map(guidanceJson), count: rows.length };
  });

  app.get<{ Params: { ulid: string } }>('/guidelines/:ulid', async (request) => {
    authenticate(db, request, ctx.now());
    const row = db.prepare('SELECT * FROM parental_guidances WHERE ulid = ? AND is_active = 1').get(request.params.ulid) as
      | GuidanceRow
      | undefined;
    if (!row) throw notFound('Protocolo não encontrado.');
    return { data: guidanceJson(row) };
  });
}
