import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { faultId, type FaultRegistry } from '../http/faults.ts';
import { HttpError } from '../lib/errors.ts';
import { resetDatabase } from '../db/lifecycle.ts';

/** The control endpoints under /__test__/; registered only when the test control is on. */
export function testControlRoutes(app: FastifyInstance, ctx: AppContext, faults: FaultRegistry): void {
  app.post('/__test__/faults', async (request, reply) => {
    const fault = faults.add(request.body);
    reply.code(201);
    return { message: 'Falha simulada registrada.', data: fault };
  });

  app.get('/__test__/faults', async () => {
    const data = faults.list();
    return { data, count: data.length };
  });

  app.delete('/__test__/faults', async () => {
    faults.clear();
    return { message: 'Falhas simuladas removidas.' };
  });

  app.delete<{ Params: { id: string } }>('/__test__/faults/:id', async (request) => {
    if (!faults.remove(faultId(request.params.id))) throw new HttpError(404, 'Falha simulada não encontrada.');
    return { message: 'Falha simulada removida.' };
  });

  app.post('/__test__/reset', async () => {
    faults.clear();
    ctx.loginLimits.email.clearAll();
    ctx.loginLimits.address.clearAll();
    ctx.outbox.clear();
    await resetDatabase(ctx);
    return { message: 'Banco de dados restaurado.' };
  });

  app.get('/__test__/outbox', async () => {
    const data = [...ctx.outbox.sent].reverse();
    return { data, count: data.length };
  });
}
