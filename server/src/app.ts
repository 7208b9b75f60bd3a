import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import swagger from '@fastify/swagger';
import fp from 'fastify-plugin';
import { resolveConfig, type ServerConfig } from './config.ts';
import type { AppContext } from './context.ts';
import { getMeta, openDatabase, setMeta } from './db/database.ts';
import { seedDatabase } from './db/lifecycle.ts';
import { createQueries } from './db/queries/index.ts';
import { errorHandling } from './http/errorHandling.ts';
import { API_PREFIX, FaultRegistry, applyFault } from './http/faults.ts';
import { AttemptLimiter } from './http/limiter.ts';
import { Outbox } from './http/outbox.ts';
import { messageReply, replies } from './http/schemas.ts';
import { StaticFiles } from './http/staticFiles.ts';
import { AJV_OPTIONS } from './http/validation.ts';
import { MESSAGES } from './lib/errors.ts';
import { LocalClock, assertTimeZone } from './lib/time.ts';
import { aboutImage } from './media/aboutImage.ts';
import { authRoutes } from './routes/auth.ts';
import { feedbackRoutes } from './routes/feedbacks.ts';
import { guidelineRoutes } from './routes/guidelines.ts';
import { quizRoutes } from './routes/quiz.ts';
import { settingsRoutes } from './routes/settings.ts';
import { testControlRoutes } from './routes/testControl.ts';
import { usageRoutes } from './routes/usage.ts';
import { userRoutes } from './routes/user.ts';
import { restampEvents } from './usage/report.ts';

export const BODY_LIMIT = 64 * 1024;
export const ABOUT_IMAGE_PATH = '/media/about-us.png';
export const OPENAPI_PATH = `${API_PREFIX}/openapi.json`;

export interface RouteEntry {
  method: string;
  url: string;
  hidden: boolean;
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
  /** Every route registered, as the OpenAPI document should list them. */
  routes: RouteEntry[];
}

/** Opens the database, brings its derived data up to date and seeds it. */
async function openContext(config: ServerConfig): Promise<AppContext> {
  assertTimeZone(config.reportTimeZone);
  const db = openDatabase(config.databaseFile);
  const clock = new LocalClock(config.reportTimeZone);
  const ctx: AppContext = {
    db,
    queries: createQueries(db),
    config,
    clock,
    outbox: new Outbox(config.outboxDir),
    loginLimits: {
      email: new AttemptLimiter(config.loginMaxAttemptsPerEmail, config.loginWindowSeconds * 1000),
      address: new AttemptLimiter(config.loginMaxAttemptsPerAddress, config.loginWindowSeconds * 1000),
    },
    faults: config.testControl ? new FaultRegistry() : undefined,
    now: config.now,
    origin: { url: `http://${config.host}:${config.port}` },
  };
  try {
    restampEvents(db, clock, getMeta(db, 'report_time_zone'));
    setMeta(db, 'report_time_zone', clock.timeZone);
    purgeExpired(ctx);
    await seedDatabase(ctx);
  } catch (error) {
    db.close();
    throw error;
  }
  return ctx;
}

function purgeExpired(ctx: AppContext): void {
  const now = ctx.now();
  ctx.queries.sessions.purgeExpired(now);
  ctx.queries.resets.purgeExpired(now);
}

const isApiPath = (url: string) => url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);

/** Any origin may call the API: the Expo dev server runs on a port of its own. */
const openCors = fp(async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    if (isApiPath(request.url)) reply.header('access-control-allow-origin', '*');
  });
  app.options(`${API_PREFIX}/*`, { schema: { hide: true } }, async (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header('access-control-allow-headers', typeof asked === 'string' && asked ? asked : 'Authorization, Content-Type, Accept')
      .header('access-control-max-age', '600');
    return reply.send();
  });
});

const openApi = swagger as unknown as FastifyPluginAsync<Record<string, unknown>>;

const apiRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (api) => {
    await api.register(authRoutes(ctx));
    await api.register(userRoutes(ctx));
    await api.register(settingsRoutes(ctx));
    await api.register(quizRoutes(ctx));
    await api.register(guidelineRoutes(ctx));
    await api.register(feedbackRoutes(ctx));
    await api.register(usageRoutes(ctx));
    api.get('/health', { schema: { response: replies({ 200: messageReply }) } }, async () => ({ message: 'ok' }));
    api.get('/openapi.json', { schema: { hide: true } }, async () => api.swagger());
  };

/** The web app, when a folder is given, and JSON 404s for everything else. */
const webApp =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    app.get(ABOUT_IMAGE_PATH, { schema: { hide: true } }, async (_request, reply) =>
      reply.type('image/png').header('cache-control', 'public, max-age=86400').send(aboutImage()),
    );
    const files = ctx.config.webRoot ? new StaticFiles(ctx.config.webRoot) : undefined;
    app.setNotFoundHandler(async (request, reply) => {
      const path = request.url.split('?')[0];
      const isApi = path === '/api' || path.startsWith('/api/') || path.startsWith('/__test__/');
      if (!isApi && (request.method === 'GET' || request.method === 'HEAD')) {
        if (files && (await files.serve(path, reply, request.method === 'HEAD'))) return reply;
        if (!files && path === '/') return { message: 'Servidor de referência no ar. A API fica em /api/v1.' };
      }
      return reply.code(404).send({ message: MESSAGES.notFound });
    });
  };

/** Opens the database, seeds it, and wires every route; nothing listens yet. */
export async function buildApp(options: Partial<ServerConfig> = {}): Promise<BuiltApp> {
  const config = resolveConfig(options);
  const ctx = await openContext(config);

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Request lines carry method, URL and address only: tokens and passwords travel in headers and bodies.
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    return503OnClosing: true,
    ajv: { customOptions: AJV_OPTIONS },
  });
  const routes: RouteEntry[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const hidden = Boolean((route.schema as { hide?: boolean } | undefined)?.hide);
    for (const method of methods) routes.push({ method, url: route.url, hidden });
  });
  const purge = setInterval(() => purgeExpired(ctx), 3_600_000);
  purge.unref();
  app.addHook('onClose', async () => {
    clearInterval(purge);
    ctx.db.close();
  });

  await app.register(errorHandling);
  await app.register(openApi, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Family care reference API',
        version: '1.0.0',
        description: 'Every endpoint the app calls. Refusals carry `message` in Portuguese; a 422 also carries `errors`, per field.',
      },
      servers: [{ url: '/' }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });
  await app.register(openCors);

  const faults = ctx.faults;
  if (faults) {
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS' || !request.url.startsWith(`${API_PREFIX}/`)) return;
      const fault = faults.take(request);
      if (fault && (await applyFault(fault, reply))) return reply;
    });
  }

  await app.register(apiRoutes(ctx), { prefix: API_PREFIX });
  if (faults) await app.register(testControlRoutes(ctx, faults));
  await app.register(webApp(ctx));

  return { app, ctx, routes };
}

export interface RunningServer {
  /** The origin, e.g. http://127.0.0.1:8080. */
  url: string;
  /** The API base URL, the origin followed by /api/v1. */
  apiUrl: string;
  close: () => Promise<void>;
  app: FastifyInstance;
  ctx: AppContext;
  routes: RouteEntry[];
}

/** Builds the app and listens; `port: 0` picks a free port, which `url` then names. */
export async function startServer(options: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const { app, ctx, routes } = await buildApp(options);
  try {
    await app.listen({ port: ctx.config.port, host: ctx.config.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : ctx.config.port;
  const host = ctx.config.host.includes(':') ? `[${ctx.config.host}]` : ctx.config.host;
  const url = `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${port}`;
  ctx.origin.url = url;
  if (ctx.config.testControl) app.log.warn('test control is on: /__test__/ can inject faults and reset the database');
  return { url, apiUrl: `${url}${API_PREFIX}`, close: () => app.close(), app, ctx, routes };
}
