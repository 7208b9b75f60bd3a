import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';
import { isoTime } from '../lib/time.ts';
import { tooMany } from '../http/limits.ts';
import { callerOf, requireSession } from '../http/sessions.ts';
import { deviceKey, deviceTime, deviceTimeField, keyField, once } from '../http/deviceWrites.ts';
import { Checks, body, integer, oneOf } from '../http/validation.ts';
import { one, replies, saved, usageEvent, usageReport } from '../http/schemas.ts';
import { ACTIONS, RESOURCE_TYPES, kindOf } from '../usage/vocabulary.ts';
import { buildUsageReport } from '../usage/report.ts';

const TYPES = RESOURCE_TYPES.map((type) => type.resource_type);
const DAY_FULL = 'Limite diário de eventos de uso atingido. Tente novamente amanhã.';
const HOUR_MS = 3_600_000;

const eventBody = body({
  resource_type: oneOf(TYPES, {
    required: true,
    requiredMessage: 'Informe o tipo de recurso.',
    message: `Tipo de recurso inválido. Use um de: ${TYPES.join(', ')}.`,
  }),
  resource_id: integer({
    min: 1,
    requiredMessage: 'Informe o recurso do evento.',
    message: 'O recurso deve ser indicado pelo seu número.',
    description: "A question's or protocol's id; absent for auth events.",
  }),
  action: oneOf(ACTIONS, {
    required: true,
    requiredMessage: 'Informe a ação.',
    message: `Ação inválida. Use uma de: ${ACTIONS.join(', ')}.`,
  }),
  occurred_at: deviceTimeField('A data do evento', 'When it happened on the device; now when absent.'),
  idempotency_key: keyField,
});

interface EventInput {
  resource_type: string;
  resource_id?: number;
  action: string;
  occurred_at?: string;
  idempotency_key?: string;
}

export const usageRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { content } = ctx.queries;
    requireSession(app, ctx.queries, ctx.now);
    const resourceExists: Record<string, (id: number) => Promise<boolean>> = {
      quiz_question: (id) => content.questionExists(id),
      protocol: (id) => content.guidanceExists(id),
    };

    // The pairings and the resource a schema cannot see: which actions go with which type, and whether the resource exists.
    const checkEvent = async (checks: Checks, given: EventInput) => {
      const knownType = checks.ok('resource_type');
      if (knownType && checks.ok('action') && !kindOf(given.resource_type, given.action)) {
        checks.fail('action', 'Esta ação não se aplica a este tipo de recurso.');
      }
      if (given.resource_type === 'auth') {
        if (given.resource_id !== undefined) checks.set('resource_id', 'Eventos de acesso não levam resource_id.');
      } else if (knownType) {
        if (given.resource_id === undefined) checks.fail('resource_id', 'Informe o recurso do evento.');
        else if (checks.ok('resource_id') && !(await resourceExists[given.resource_type](given.resource_id))) {
          checks.fail('resource_id', 'Recurso não encontrado.');
        }
      } else {
        // Unknown type: nothing more to say about its resource.
        delete checks.errors.resource_id;
      }
    };

    app.post<{ Body: EventInput }>(
      '/usage/events',
      {
        attachValidation: true,
        schema: { body: eventBody, response: replies({ 200: saved(usageEvent), 201: saved(usageEvent) }) },
      },
      async (request, reply) => {
        const checks = new Checks(request);
        const given = request.body;
        const key = deviceKey(request, checks);
        const now = ctx.now();
        // An event kept on the phone counts on the day and hour it happened.
        const at = deviceTime(checks, 'occurred_at', given.occurred_at, now, ctx.config.deviceWriteMaxAgeDays);
        await checkEvent(checks, given);
        checks.done();
        const { day, hour } = ctx.clock.stamp(at);
        const resourceId = given.resource_id ?? null;
        const userId = callerOf(request).user.id;
        const event = {
          userId,
          resourceType: given.resource_type,
          resourceId,
          action: given.action,
          createdAt: at,
          localDay: day,
          localHour: hour,
        };
        const written = await once(
          ctx,
          {
            userId,
            key,
            kind: 'usage_event',
            content: [given.resource_type, resourceId, given.action],
          },
          async (q) => {
            const id = await q.usage.insert(event, ctx.config.usageEventsPerDay);
            if (id === undefined) throw tooMany(DAY_FULL, HOUR_MS);
            return { id, reply: { id, at } };
          },
          async (q, id) => ({ id, at: Number((await q.usage.ownEventTime(id, userId)) ?? at) }),
        );
        reply.code(written.replayed ? 200 : 201);
        return {
          message: 'Evento registrado.',
          data: {
            id: written.reply.id,
            resource_type: given.resource_type,
            resource_id: resourceId,
            action: given.action,
            created_at: isoTime(written.reply.at),
          },
        };
      },
    );

    app.get('/usage/reports/me', { schema: { response: replies({ 200: one(usageReport) }) } }, async (request) => {
      return { data: await buildUsageReport(ctx.queries, callerOf(request).user.id, ctx.clock, ctx.now()) };
    });
  };
