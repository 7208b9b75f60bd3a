import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';
import { MESSAGES } from '../lib/errors.ts';
import { PICTURE_FOLDER, protocolPicture } from '../team/pictures.ts';

/** The protocols' pictures, from the database; a name is its content, so caches keep it for good. */
export const protocolPictureRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    app.get<{ Params: { file: string } }>(
      `${PICTURE_FOLDER}/:file`,
      { schema: { hide: true } },
      async (request, reply) => {
        const row = await protocolPicture(ctx, request.params.file);
        if (!row) return reply.code(404).send({ message: MESSAGES.notFound });
        reply
          .header('etag', row.etag)
          .header('cache-control', 'public, max-age=31536000, immutable')
          // The app on another origin (the Expo dev server) shows it in an <img>.
          .header('cross-origin-resource-policy', 'cross-origin');
        if (request.headers['if-none-match'] === row.etag) return reply.code(304).send();
        return reply.type(row.content_type).send(Buffer.from(row.bytes));
      },
    );
  };
