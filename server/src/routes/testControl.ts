import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';
import { faultBody, faultId, type FaultInput, type FaultRegistry } from '../http/faults.ts';
import { countedList, fault, messageReply, outboxMessage, params, replies, saved } from '../http/schemas.ts';
import { HttpError } from '../lib/errors.ts';
import { resetDatabase } from '../db/lifecycle.ts';

/** The control endpoints under /__test__/; registered only when the test control is on. */
export const testControlRoutes =
  (ctx: AppContext, faults: FaultRegistry): FastifyPluginAsync =>
  async (app) => {
    app.post<{ Body: FaultInput }>(
      '/__test__/faults',
      { schema: { body: faultBody, response: replies({ 201: saved(fault) }) } },
      async (request, reply) => {
        reply.code(201);
        return { message: 'Falha simulada registrada.', data: faults.add(request.body) };
      },
    );

    app.get('/__test__/faults', { schema: { response: replies({ 200: countedList(fault) }) } }, async () => {
      const data = faults.list();
      return { data, count: data.length };
    });

    app.delete('/__test__/faults', { schema: { response: replies({ 200: messageReply }) } }, async () => {
      faults.clear();
      return { message: 'Falhas simuladas removidas.' };
    });

    app.delete<{ Params: { id: string } }>(
      '/__test__/faults/:id',
      { schema: { params: params({ id: "a fault's id" }), response: replies({ 200: messageReply }) } },
      async (request) => {
        if (!faults.remove(faultId(request.params.id))) throw new HttpError(404, 'Falha simulada não encontrada.');
        return { message: 'Falha simulada removida.' };
      },
    );

    app.post('/__test__/reset', { schema: { response: replies({ 200: messageReply }) } }, async () => {
      faults.clear();
      await ctx.outbox.idle();
      ctx.outbox.clear();
      await resetDatabase(ctx);
      return { message: 'Banco de dados restaurado.' };
    });

    app.get('/__test__/outbox', { schema: { response: replies({ 200: countedList(outboxMessage) }) } }, async () => {
      // Mail goes out in the background: what was sent before this request is listed.
      await ctx.outbox.idle();
      const data = [...ctx.outbox.sent].reverse();
      return { data, count: data.length };
    });
  };
