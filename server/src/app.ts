import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import { resolveConfig, type ServerConfig } from './config.ts';
import type { AppContext } from './context.ts';
import { getMeta, openDatabase, setMeta } from './db/database.ts';
import { seedDatabase } from './db/lifecycle.ts';
import { API_PREFIX, FaultRegistry, applyFault } from './http/faults.ts';
import { AttemptLimiter } from './http/limiter.ts';
import { Outbox } from './http/outbox.ts';
import { purgeExpiredSessions } from './http/sessions.ts';
import { StaticFiles } from './http/staticFiles.ts';
import { HttpError, MESSAGES } from './lib/errors.ts';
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

const FASTIFY_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, MESSAGES.bodyTooLarge],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, MESSAGES.unsupportedMediaType],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, MESSAGES.badRequest],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, MESSAGES.invalidJson],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, MESSAGES.invalidJson],
};

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
}

/** Opens the database, seeds it, and wires every route; nothing listens yet. */
export async function buildApp(options: Partial<ServerConfig> = {}): Promise<BuiltApp> {
  const config = resolveConfig(options);
  assertTimeZone(config.reportTimeZone);
  const db = openDatabase(config.databaseFile);
  const clock = new LocalClock(config.reportTimeZone);
  const ctx: AppContext = {
    db,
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
    purgeExpiredSessions(db, ctx.now());
    await seedDatabase(ctx);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Request lines carry method, URL and address only: tokens and passwords travel in headers and bodies.
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    return503OnClosing: true,
  });
  const purge = setInterval(() => purgeExpiredSessions(db, ctx.now()), 3_600_000);
  purge.unref();
  app.addHook('onClose', async () => {
    clearInterval(purge);
    db.close();
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, MESSAGES.invalidJson), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.headers) reply.headers(error.headers);
      return reply.code(error.status).send(error.errors ? { message: error.message, errors: error.errors } : { message: error.message });
    }
    const known = error.code ? FASTIFY_ERRORS[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ message: known[1] });
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ message: MESSAGES.badRequest });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: MESSAGES.internal });
  });

  // Any origin may call the API: the Expo dev server runs on a port of its own.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`) || request.url.startsWith(`${API_PREFIX}?`)) {
      reply.header('access-control-allow-origin', '*');
    }
  });
  app.options(`${API_PREFIX}/*`, async (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header('access-control-allow-headers', typeof asked === 'string' && asked ? asked : 'Authorization, Content-Type, Accept')
      .header('access-control-max-age', '600');
    return reply.send();
  });

  const faults = ctx.faults;
  if (faults) {
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS' || !request.url.startsWith(`${API_PREFIX}/`)) return;
      const fault = faults.take(request);
      if (fault && (await applyFault(fault, reply))) return reply;
    });
  }

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      userRoutes(api, ctx);
      settingsRoutes(api, ctx);
      quizRoutes(api, ctx);
      guidelineRoutes(api, ctx);
      feedbackRoutes(api, ctx);
      usageRoutes(api, ctx);
      api.get('/health', async () => ({ message: 'ok' }));
    },
    { prefix: API_PREFIX },
  );

  if (faults) testControlRoutes(app, ctx, faults);

  app.get(ABOUT_IMAGE_PATH, async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(aboutImage()),
  );

  const files = config.webRoot ? new StaticFiles(config.webRoot) : undefined;
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = path === '/api' || path.startsWith('/api/') || path.startsWith('/__test__/');
    if (!isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      if (files && (await files.serve(path, reply, request.method === 'HEAD'))) return reply;
      if (!files && path === '/') return { message: 'Servidor de referência no ar. A API fica em /api/v1.' };
    }
    return reply.code(404).send({ message: MESSAGES.notFound });
  });

  return { app, ctx };
}

export interface RunningServer {
  /** The origin, e.g. http://127.0.0.1:8080. */
  url: string;
  /** The API base URL, the origin followed by /api/v1. */
  apiUrl: string;
  close: () => Promise<void>;
  app: FastifyInstance;
  ctx: AppContext;
}

/** Builds the app and listens; `port: 0` picks a free port, which `url` then names. */
export async function startServer(options: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const { app, ctx } = await buildApp(options);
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
  return { url, apiUrl: `${url}${API_PREFIX}`, close: () => app.close(), app, ctx };
}
