import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { createServer, type RequestListener } from 'node:http';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyServerFactory } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import { SettingError, consoleHostOf, resolveConfig, type ServerConfig } from './config.ts';
import type { AppContext } from './context.ts';
import { getMeta, openStore, setMeta } from './db/database.ts';
import { seedDatabase } from './db/lifecycle.ts';
import { createQueries } from './db/queries/index.ts';
import { requestLogLine } from './http/requestLog.ts';
import { errorHandling, outOfBandReplies } from './http/errorHandling.ts';
import { corsFor, helmetFor, securityHeaders } from './http/security.ts';
import { API_PREFIX, FaultRegistry, applyFault, loseReply } from './http/faults.ts';
import { Limits } from './http/limits.ts';
import { FileTransport, Outbox, SmtpTransport, type MailTransport } from './http/outbox.ts';
import { consoleFiles } from './http/consoleFiles.ts';
import { webApp } from './http/webApp.ts';
import { OPENAPI_TAGS, summariseRoutes } from './http/summaries.ts';
import { AJV_OPTIONS } from './http/validation.ts';
import { LocalClock, assertTimeZone } from './lib/time.ts';
import { authRoutes } from './routes/auth.ts';
import { feedbackRoutes } from './routes/feedbacks.ts';
import { guidelineRoutes } from './routes/guidelines.ts';
import { healthRoutes } from './routes/health.ts';
import { privacyPageRoutes } from './routes/privacyPage.ts';
import { resetPageRoutes } from './routes/resetPage.ts';
import { privacyRoutes } from './routes/privacy.ts';
import { quizRoutes } from './routes/quiz.ts';
import { settingsRoutes } from './routes/settings.ts';
import { testControlRoutes } from './routes/testControl.ts';
import { usageRoutes } from './routes/usage.ts';
import { userRoutes } from './routes/user.ts';
import { runRetention } from './privacy/deletion.ts';
import { restampEvents } from './usage/report.ts';
import { teamScope } from './team/scope.ts';
import { teamSessionRoutes } from './routes/team/session.ts';
import { teamStaffRoutes } from './routes/team/staff.ts';
import { teamFamilyRoutes } from './routes/team/families.ts';
import { teamQuestionRoutes } from './routes/team/questions.ts';
import { teamProtocolRoutes } from './routes/team/protocols.ts';
import { teamSettingsRoutes } from './routes/team/settings.ts';
import { teamExportRoutes } from './routes/team/exports.ts';
import { teamAuditRoutes } from './routes/team/audit.ts';
import { teamAlertRoutes } from './routes/team/alerts.ts';
import { teamAccountRoutes } from './routes/team/account.ts';
import { teamTodayRoutes } from './routes/team/today.ts';
import { sweepQuiet } from './team/alerts.ts';

import { teamPrivacyRoutes } from './routes/team/privacy.ts';
import { batchRoutes } from './routes/batch.ts';

const QUIET_SWEEP_MS = 10 * 60_000;

export const BODY_LIMIT = 64 * 1024;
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

/** Checks the folders the settings name before anything opens, so that a mistake names its setting and path. */
function checkFolders(config: ServerConfig): void {
  try {
    assertTimeZone(config.reportTimeZone);
  } catch {
    throw new RangeError(`REPORT_TIME_ZONE: unknown time zone "${config.reportTimeZone}"`);
  }
  if (config.webRoot && !existsSync(join(config.webRoot, 'index.html'))) {
    throw new SettingError(
      'WEB_ROOT',
      `no index.html in ${config.webRoot}; export the web app first (npm run build:web)`,
    );
  }
  if (!config.smtpUrl) {
    try {
      mkdirSync(config.outboxDir, { recursive: true });
      accessSync(config.outboxDir, constants.W_OK);
    } catch (error) {
      throw new SettingError(
        'OUTBOX_DIR',
        `cannot write mail files to ${config.outboxDir}: ${(error as Error).message}`,
      );
    }
  }
}

function mailTransport(config: ServerConfig): MailTransport {
  if (!config.smtpUrl) return new FileTransport(config.outboxDir);
  if (!/^smtps?:\/\//.test(config.smtpUrl)) throw new SettingError('SMTP_URL', 'must start with smtp:// or smtps://');
  return new SmtpTransport(config.smtpUrl, config.mailFrom);
}

/** Opens the database, brings its derived data up to date and seeds it. */
async function openContext(config: ServerConfig, log: (error: unknown) => void): Promise<AppContext> {
  checkFolders(config);
  const store = await openStore(config);
  const clock = new LocalClock(config.reportTimeZone);
  const queries = createQueries(store);
  const ctx: AppContext = {
    store,
    queries,
    config,
    clock,
    outbox: new Outbox(mailTransport(config), log, config.testControl),
    limits: new Limits(queries, config),
    faults: config.testControl ? new FaultRegistry() : undefined,
    now: config.now,
    origin: { url: `http://${config.host}:${config.port}` },
  };
  try {
    await restampEvents(store, clock, await getMeta(store.db, 'report_time_zone'));
    await setMeta(store.db, 'report_time_zone', clock.timeZone);
    await purgeExpired(ctx);
    if (config.production) await refuseDemoRows(ctx);
    await seedDatabase(ctx);
  } catch (error) {
    await store.close();
    throw error;
  }
  return ctx;
}

export const REMOVE_DEMO_COMMAND = 'npm --prefix server run staff -- remove-demo';

/**
 * A local start on the same database leaves accounts everyone knows; production refuses to run
 * with them, and ends the staff sessions opened without a second factor.
 */
async function refuseDemoRows(ctx: AppContext): Promise<void> {
  const emails = await ctx.queries.demo.emails();
  if (emails.length) {
    throw new SettingError(
      ctx.config.databaseUrl ? 'DATABASE_URL' : 'DATABASE_FILE',
      `the database at ${ctx.store.label} holds the demo accounts of a local start (${emails.join(', ')}); ` +
        `remove them with "${REMOVE_DEMO_COMMAND}" (or node dist/staffCli.js remove-demo) under the same settings`,
    );
  }
  await ctx.queries.demo.endSessionsWithoutSecondFactor();
}

/** Expired sessions, reset codes and counted attempts go; each delete runs on an index over its expiry. */
export async function purgeExpired(ctx: AppContext): Promise<void> {
  const now = ctx.now();
  await ctx.queries.sessions.purgeExpired(now);
  await ctx.queries.resets.purgeExpired(now);
  await ctx.queries.attempts.purgeExpired(now);
  await ctx.queries.staffSessions.purgeExpired(now);
  await runRetention(ctx);
}

const openApi = swagger as unknown as FastifyPluginAsync<Record<string, unknown>>;

/** The document's frame; its paths come from the route schemas. */
const OPENAPI = {
  openapi: {
    openapi: '3.1.0',
    info: {
      title: 'Family care reference API',
      version: '1.0.0',
      description:
        'Every endpoint the app calls. Refusals carry `message` in Portuguese; a 422 also carries `errors`, per field.',
      // The programme's own API, not published for reuse.
      license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' },
      contact: { name: 'Care programme engineering' },
    },
    servers: [{ url: '/' }],
    tags: OPENAPI_TAGS,
    components: {
      securitySchemes: {
        bearer: { type: 'http', scheme: 'bearer' },
        teamSession: { type: 'apiKey', in: 'cookie', name: 'team_session' },
      },
    },
  },
};

/** The care team's routes: the scope first, then one plugin per group. */
const teamRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (team) => {
    await team.register(teamScope(ctx));
    await team.register(teamSessionRoutes(ctx));
    await team.register(teamStaffRoutes(ctx));
    await team.register(teamFamilyRoutes(ctx));
    await team.register(teamQuestionRoutes(ctx));
    await team.register(teamProtocolRoutes(ctx));
    await team.register(teamSettingsRoutes(ctx));
    await team.register(teamExportRoutes(ctx));
    await team.register(teamAuditRoutes(ctx));
    await team.register(teamAlertRoutes(ctx));
    await team.register(teamAccountRoutes(ctx));
    await team.register(teamTodayRoutes(ctx));
    await team.register(teamPrivacyRoutes(ctx));
  };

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
    await api.register(privacyRoutes(ctx));
    await api.register(batchRoutes(ctx));
    await api.register(teamRoutes(ctx), { prefix: '/team' });
    await api.register(healthRoutes(ctx));
    api.get('/openapi.json', { schema: { hide: true } }, async () => api.swagger());
  };

/** Fastify with this server's body limit, validation, proxy trust and timeouts. */
function createFastify(config: ServerConfig): FastifyInstance {
  return Fastify({
    bodyLimit: BODY_LIMIT,
    // Request lines carry method, URL and address only: tokens and passwords travel in headers and bodies.
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel, serializers: { req: requestLogLine } },
    return503OnClosing: true,
    ajv: { customOptions: AJV_OPTIONS },
    ...outOfBandReplies(helmetFor(config)),
    // The settings refuse a number, which Fastify 5 takes as trusting nobody.
    trustProxy: config.trustProxy as boolean | string,
    connectionTimeout: config.connectionTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    // Node cuts a request only when headersTimeout is at or below requestTimeout, and looks
    // for late ones every connectionsCheckingInterval: a body trickling in is cut within
    // requestTimeout + timeoutCheck.
    serverFactory: ((handler: RequestListener) =>
      createServer(
        {
          headersTimeout: config.headersTimeoutMs,
          requestTimeout: config.requestTimeoutMs,
          connectionsCheckingInterval: config.timeoutCheckMs,
        },
        handler,
      )) as FastifyServerFactory,
  }) as unknown as FastifyInstance;
}

/** Opens the database, seeds it, and wires every route; nothing listens yet. */
export async function buildApp(options: Partial<ServerConfig> = {}): Promise<BuiltApp> {
  const config = resolveConfig(options);
  const mailFailures = { log: (_error: unknown) => {} };
  const ctx = await openContext(config, (error) => mailFailures.log(error));

  const app = createFastify(config);
  mailFailures.log = (error) => app.log.error({ err: error }, 'could not deliver a mail');
  ctx.store.onConnectionError?.((error) => app.log.error({ err: error }, 'database connection lost'));
  summariseRoutes(app);
  const routes: RouteEntry[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const hidden = Boolean((route.schema as { hide?: boolean } | undefined)?.hide);
    for (const method of methods) routes.push({ method, url: route.url, hidden });
  });
  const purge = setInterval(() => {
    purgeExpired(ctx).catch((error: unknown) => app.log.error({ err: error }, 'could not purge expired rows'));
  }, 3_600_000);
  purge.unref();
  // Families gone quiet: every copy sweeps, the episodes' unique names open each alert once.
  const quiet = setInterval(() => {
    sweepQuiet(ctx).catch((error: unknown) => app.log.error({ err: error }, 'could not sweep for quiet families'));
  }, QUIET_SWEEP_MS);
  quiet.unref();
  app.addHook('onClose', async () => {
    clearInterval(purge);
    clearInterval(quiet);
    // Half the closing time for mail still queued; the rest is for requests under way.
    const undelivered = await ctx.outbox.close(config.shutdownTimeoutMs / 2);
    if (undelivered) app.log.warn(`closing with ${undelivered} mail(s) not yet delivered`);
    await ctx.store.close();
  });

  await app.register(errorHandling);
  // helmet's own headers, worked out once: @fastify/helmet would run helmet anew for every request.
  const security = securityHeaders(helmetFor(config));
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(security);
  });
  await app.register(cors, corsFor(config));
  // JSON replies and files without a precompressed sibling, compressed as they go out; a quick
  // brotli level, since the 11 that suits a build takes far too long per request.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(openApi, OPENAPI);

  const faults = ctx.faults;
  if (faults) {
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS' || !request.url.startsWith(`${API_PREFIX}/`)) return;
      const fault = faults.take(request);
      if (fault && (await applyFault(fault, reply))) return reply;
    });
    app.addHook('onSend', async (_request, reply, payload) => {
      loseReply(reply);
      return payload;
    });
  }

  await app.register(apiRoutes(ctx), { prefix: API_PREFIX });
  await app.register(resetPageRoutes());
  await app.register(privacyPageRoutes(ctx));
  if (faults) await app.register(testControlRoutes(ctx, faults));
  if (config.consoleRoot) await app.register(consoleFiles(config.consoleRoot, consoleHostOf(config)));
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
    throw new SettingError(
      'PORT',
      `cannot listen on ${ctx.config.host}:${ctx.config.port}: ${(error as Error).message}`,
    );
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : ctx.config.port;
  const host = ctx.config.host.includes(':') ? `[${ctx.config.host}]` : ctx.config.host;
  const url = `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${port}`;
  ctx.origin.url = url;
  if (ctx.config.testControl) app.log.warn('test control is on: /__test__/ can inject faults and reset the database');
  return { url, apiUrl: `${url}${API_PREFIX}`, close: () => app.close(), app, ctx, routes };
}
