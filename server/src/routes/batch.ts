/*
 * Registers one session-guarded POST route that takes a list of writes and hands it, with the
 * request, to sendBatch. The handler checks only the outer shape, a list of objects of permitted
 * length; what each object holds is left to sendBatch. Outcomes come back one per entry in data,
 * each with its own status, under a single 200 for the batch.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';
import { requireSession } from '../http/sessions.ts';
import { Checks, body } from '../http/validation.ts';
import { object, replies } from '../http/schemas.ts';
import { sendBatch, BATCH_KINDS, BATCH_MAX } from '../http/batch.ts';

const batchBody = body({
  items: {
    schema: {
      type: 'array',
      description: `At most ${BATCH_MAX}; each {kind: ${BATCH_KINDS.join(' | ')}, idempotency_key, ulid? (a change), body}.`,
      items: { type: 'object' },
      'x-messages': {
        required: 'Envie os itens a registrar.',
        type: 'Os itens devem vir numa lista de objetos.',
      },
    },
    required: true,
  },
});

const itemResult = object({
  idempotency_key: { type: ['string', 'null'] },
  status: { type: 'integer' },
  message: { type: 'string' },
  data: { description: "The record, as the item's own route replies." },
  errors: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
  retry_after: {
    type: 'integer',
    description: "Seconds to wait before this item is sent again, from its route's Retry-After.",
  },
});
const batchReply = object({
  message: { type: 'string' },
  data: { type: 'array', items: { ...itemResult, required: ['idempotency_key', 'status', 'message'] } },
});

export const batchRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    requireSession(app, ctx.queries, ctx.now);
    app.post<{ Body: { items: unknown[] } }>(
      '/batch',
      { attachValidation: true, schema: { body: batchBody, response: replies({ 200: batchReply }) } },
      async (request) => {
        const checks = new Checks(request);
        const { items } = request.body;
        // attachValidation lets this handler run on a body that failed its schema, so the length
        // is read only once items has passed. One item and BATCH_MAX items are accepted; an empty
        // list is refused.
        if (checks.ok('items') && (items.length < 1 || items.length > BATCH_MAX))
          checks.fail('items', `Envie de 1 a ${BATCH_MAX} itens por vez.`);
        checks.done();
        return { message: 'Itens processados.', data: await sendBatch(request, items) };
      },
    );
  };
