import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { etagOf } from '../team/images.ts';
import { ABOUT_IMAGE_FOLDER, ABOUT_IMAGE_KEY, DEFAULT_ABOUT_IMAGE_PATH, aboutImagePathOf } from '../team/settings.ts';
import { aboutImage } from './aboutImage.ts';

interface Served {
  type: string;
  etag: string;
  bytes: Buffer;
}

const matches = (header: string | undefined, etag: string) =>
  header !== undefined && header.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');

/**
 * The about-us picture: the one the team uploaded, read from the database so every server
 * copy serves the same, or the drawn one. Each request reads only the upload's validator; the
 * bytes are read again only when it changes.
 */
export const aboutImageRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    let drawn: Served | undefined;
    let kept: Served | undefined;

    const current = async (): Promise<{ served: Served; path: string }> => {
      const head = await ctx.queries.teamContent.mediaHead(ABOUT_IMAGE_KEY);
      if (!head) {
        const bytes = aboutImage();
        drawn ??= { type: 'image/png', etag: etagOf(bytes), bytes };
        return { served: drawn, path: DEFAULT_ABOUT_IMAGE_PATH };
      }
      if (kept?.etag !== head.etag) {
        const row = await ctx.queries.teamContent.media(ABOUT_IMAGE_KEY);
        // Replaced or removed between the two reads: the next request sees the new one.
        if (row) kept = { type: row.content_type, etag: row.etag, bytes: Buffer.from(row.bytes) };
        else return current();
      }
      return { served: kept!, path: aboutImagePathOf(head) };
    };

    const send = async (request: FastifyRequest, reply: FastifyReply) => {
      const { served, path } = await current();
      // An upload's own address never changes what it holds; the fixed one is checked now and then.
      const cache =
        request.url.split('?')[0] === path && path !== DEFAULT_ABOUT_IMAGE_PATH
          ? 'public, max-age=31536000, immutable'
          : 'public, max-age=3600';
      reply
        .header('etag', served.etag)
        .header('cache-control', cache)
        // Other origins (the Expo dev server) show it in an <img>.
        .header('cross-origin-resource-policy', 'cross-origin');
      if (matches(request.headers['if-none-match'], served.etag)) return reply.code(304).send();
      return reply.type(served.type).send(served.bytes);
    };

    app.get(DEFAULT_ABOUT_IMAGE_PATH, { schema: { hide: true } }, send);
    app.get(`${ABOUT_IMAGE_FOLDER}/:file`, { schema: { hide: true } }, send);
  };
