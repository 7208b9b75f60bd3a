import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from '../context.ts';
import { messageReply, replies } from '../http/schemas.ts';

// For a load balancer: liveness says the process answers and touches nothing, so a database
// outage never gets every copy restarted at once; readiness says this copy can serve, by one
// cheap read, and takes it out of rotation while the database is away or the server closes.
export const healthRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (api) => {
    const schema = { response: replies({ 200: messageReply }) };
    api.addHook('onSend', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
    });

    api.get('/health/live', { schema }, async () => ({ message: 'ok' }));

    const ready = async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        await sql`SELECT key FROM meta LIMIT 1`.execute(ctx.store.db);
        return { message: 'ok' };
      } catch (error) {
        request.log.error({ err: error }, 'readiness: the database did not answer');
        return reply.code(503).send({ message: 'Banco de dados indisponível.' });
      }
    };
    api.get('/health/ready', { schema }, ready);
    // The older name, kept for the probes that already call it.
    api.get('/health', { schema }, ready);
  };
