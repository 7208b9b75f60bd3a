import { relative } from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { consoleHostOf } from '../config.ts';
import type { AppContext } from '../context.ts';
import { MESSAGES } from '../lib/errors.ts';
import { aboutImageRoutes } from '../media/aboutImageRoutes.ts';
import { protocolPictureRoutes } from '../media/protocolPictureRoutes.ts';
import { StaticFiles, cacheControlOf, contentTypeOf } from './staticFiles.ts';

/**
 * The web app, when a folder is given, and JSON 404s for everything else. Files are found here,
 * inside the folder only, and sent by @fastify/static, which picks the .br or .gz sibling the
 * build wrote when the browser takes it.
 */
export const webApp =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    // The about-us picture at ABOUT_IMAGE_PATH, and each uploaded one at an address of its own.
    await app.register(aboutImageRoutes(ctx));
    await app.register(protocolPictureRoutes(ctx));
    const root = ctx.config.webRoot;
    const files = root ? new StaticFiles(root) : undefined;
    if (root)
      await app.register(fastifyStatic, { root, serve: false, preCompressed: true, cacheControl: false, index: false });
    const served = new WeakMap<object, string>();
    // Types and caching as this server names them, whichever encoding went out.
    app.addHook('onSend', async (request, reply) => {
      const file = served.get(request);
      if (!file) return;
      reply.header('content-type', contentTypeOf(file));
      reply.header('cache-control', cacheControlOf(request.url.split('?')[0], file));
      reply.header('x-content-type-options', 'nosniff');
      // Caches keep one copy per encoding: the build's .br and .gz siblings are picked by it.
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    });
    const notFound = (reply: FastifyReply) => reply.code(404).send({ message: MESSAGES.notFound });
    // A route rather than the not-found handler, so that compression applies to it too.
    const consoleHost = consoleHostOf(ctx.config);
    app.get('/*', { schema: { hide: true } }, async (request, reply) => {
      const path = request.url.split('?')[0];
      if (path === '/api' || path.startsWith('/api/') || path.startsWith('/__test__/')) return notFound(reply);
      // The console's own host holds the console only: the families' pages stay on theirs.
      if (consoleHost && request.host.toLowerCase() === consoleHost)
        return path === '/' ? reply.redirect('/equipe/') : notFound(reply);
      const found = files && (await files.resolve(path));
      if (found) {
        served.set(request, found.file);
        return reply.sendFile(relative(found.root, found.file), found.root);
      }
      if (!files && path === '/') return { message: 'Servidor de referência no ar. A API fica em /api/v1.' };
      return notFound(reply);
    });
    app.setNotFoundHandler(async (_request, reply) => notFound(reply));
  };
