import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { isoTime } from '../lib/time.ts';
import { Checks, bodyObject } from '../lib/validation.ts';
import { authenticate } from '../http/sessions.ts';
import { ACTIONS, RESOURCE_TYPES, kindOf } from '../usage/vocabulary.ts';
import { buildUsageReport } from '../usage/report.ts';

const RESOURCE_TABLES: Record<string, string> = {
  quiz_question: 'quiz_questions',
  protocol: 'parental_guidances',
};

export function usageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/usage/events', async (request, reply) => {
    const { user } = authenticate(db, request, ctx.now());
    const body = bodyObject(request.body);
    const checks = new Checks(body);
    const resourceType = body.resource_type;
    const action = body.action;
    const knownType = RESOURCE_TYPES.some((type) => type.resource_type === resourceType);
    if (resourceType == null) checks.fail('resource_type', 'Informe o tipo de recurso.');
    else if (!knownType) checks.fail('resource_type', `Tipo de recurso inválido. Use um de: ${RESOURCE_TYPES.map((t) => t.resource_type).join(', ')}.`);
    if (action == null) checks.fail('action', 'Informe a ação.');
    else if (!ACTIONS.includes(action as string)) checks.fail('action', `Ação inválida. Use uma de: ${ACTIONS.join(', ')}.`);
    else if (knownType && !kindOf(resourceType as string, action as string)) {
      checks.fail('action', 'Esta ação não se aplica a este tipo de recurso.');
    }
    let resourceId: number | undefined;
    if (resourceType === 'auth') {
      if (body.resource_id != null) checks.fail('resource_id', 'Eventos de acesso não levam resource_id.');
    } else if (knownType) {
      resourceId = checks.integer('resource_id', {
        required: true,
        requiredMessage: 'Informe o recurso do evento.',
        min: 1,
        max: Number.MAX_SAFE_INTEGER,
        message: 'O recurso deve ser indicado pelo seu número.',
      });
      const table = RESOURCE_TABLES[resourceType as string];
      // The table name comes from the fixed map above, never from the request.
      if (resourceId !== undefined && !db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(resourceId)) {
        checks.fail('resource_id', 'Recurso não encontrado.');
      }
    }
    checks.done();
    const now = ctx.now();
    const { day, hour } = ctx.clock.stamp(now);
    const id = db
      .prepare(
        `INSERT INTO usage_events (user_id, resource_type, resource_id, action, created_at, local_day, local_hour)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, resourceType, resourceId ?? null, action, now, day, hour).lastInsertRowid;
    reply.code(201);
    return {
      message: 'Evento registrado.',
      data: { id: Number(id), resource_type: resourceType, resource_id: resourceId ?? null, action, created_at: isoTime(now) },
    };
  });

  app.get('/usage/reports/me', async (request) => {
    const now = ctx.now();
    const { user } = authenticate(db, request, now);
    return { data: buildUsageReport(db, user.id, ctx.clock, now) };
  });
}
