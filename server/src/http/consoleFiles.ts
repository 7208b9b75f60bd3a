import { existsSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { join, relative } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { SettingError } from '../config.ts';
import { MESSAGES } from '../lib/errors.ts';
import { StaticFiles, contentTypeOf } from './staticFiles.ts';

export const CONSOLE_PREFIX = '/equipe';

/**
 * Vite names every built asset after its content and puts it under assets/, so those never
 * change under their names; index.html names the current ones and is checked every time.
 */
export function consoleCacheControl(urlPath: string, file: string): string {
  if (file.endsWith('.html')) return 'no-cache';
  if (urlPath.startsWith(`${CONSOLE_PREFIX}/assets/`)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/**
 * The care team's console, built into `root`, under /equipe/: deep links get index.html so the
 * console's router draws them; a missing asset is a 404, never the page in its place. Its own
 * scope, so its @fastify/static does not meet the web app's.
 */
export const consoleFiles =
  (root: string, host?: string): FastifyPluginAsync =>
  async (app) => {
    if (!existsSync(join(root, 'index.html'))) {
      throw new SettingError(
        'CONSOLE_ROOT',
        `no index.html in ${root}; build the console first (npm --prefix console run build)`,
      );
    }
    const real = await realpath(root);
    const files = new StaticFiles(real);
    await app.register(fastifyStatic, {
      root: real,
      serve: false,
      preCompressed: true,
      cacheControl: false,
      index: false,
    });
    const served = new WeakMap<object, string>();
    // With a host of its own, the console is not served on the families' origin.
    if (host) {
      app.addHook('onRequest', async (request, reply) => {
        if (request.host.toLowerCase() !== host) return reply.code(404).send({ message: MESSAGES.notFound });
      });
    }
    app.addHook('onSend', async (request, reply) => {
      const file = served.get(request);
      if (!file) return;
      reply.header('content-type', contentTypeOf(file));
      reply.header('cache-control', consoleCacheControl(request.url.split('?')[0], file));
      reply.header('x-content-type-options', 'nosniff');
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    });
    app.get(CONSOLE_PREFIX, { schema: { hide: true } }, async (_request, reply) =>
      reply.redirect(`${CONSOLE_PREFIX}/`),
    );
    app.get(`${CONSOLE_PREFIX}/*`, { schema: { hide: true } }, async (request, reply) => {
      const path = request.url.split('?')[0].slice(CONSOLE_PREFIX.length) || '/';
      const asset = path.startsWith('/assets/');
      const found = asset ? await files.find(path) : await files.resolve(path);
      const file = typeof found === 'string' ? found : found?.file;
      if (!file) return reply.code(404).send({ message: MESSAGES.notFound });
      served.set(request, file);
      return reply.sendFile(relative(real, file), real);
    });
  };
