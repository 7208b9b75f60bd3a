import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerConfig {
  port: number;
  host: string;
  /** A file path, or ":memory:". */
  databaseFile: string;
  /** Folder of the exported web app, served beside the API; none serves the API alone. */
  webRoot?: string;
  /** Enables the fault switches and the database reset under /__test__/. */
  testControl: boolean;
  tokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  resetTokenTtlSeconds: number;
  demoEmail: string;
  demoPassword: string;
  demoName: string;
  reportTimeZone: string;
  outboxDir: string;
  /** Origin used for links the server publishes (the about-us picture); none uses the request's own. */
  publicUrl?: string;
  loginMaxAttemptsPerEmail: number;
  loginMaxAttemptsPerAddress: number;
  loginWindowSeconds: number;
  /** A pino level name, or "silent". */
  logLevel: string;
  /** The clock, replaceable in tests. */
  now: () => number;
}

export const DEFAULTS: ServerConfig = {
  port: 8080,
  host: '127.0.0.1',
  databaseFile: resolve(SERVER_ROOT, 'data', 'app.sqlite'),
  webRoot: undefined,
  testControl: false,
  tokenTtlSeconds: 86_400,
  refreshTokenTtlSeconds: 30 * 86_400,
  resetTokenTtlSeconds: 3_600,
  demoEmail: 'demo@example.com',
  // Local-only default for the seeded demo account; set DEMO_PASSWORD anywhere else.
  demoPassword: 'demo12345',
  demoName: 'Família Demo',
  reportTimeZone: 'America/Sao_Paulo',
  outboxDir: resolve(SERVER_ROOT, 'outbox'),
  publicUrl: undefined,
  loginMaxAttemptsPerEmail: 5,
  loginMaxAttemptsPerAddress: 20,
  loginWindowSeconds: 900,
  logLevel: 'info',
  now: () => Date.now(),
};

function integer(env: NodeJS.ProcessEnv, name: string, min: number): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < min) throw new Error(`${name} must be an integer of at least ${min}, got "${raw}"`);
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

/** Settings given in the environment; unset ones are left out so that defaults apply. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<ServerConfig> {
  const entries: Partial<ServerConfig> = {
    port: integer(env, 'PORT', 0),
    host: text(env, 'HOST'),
    databaseFile: text(env, 'DATABASE_FILE'),
    webRoot: text(env, 'WEB_ROOT'),
    testControl: env.TEST_CONTROL === '1' ? true : undefined,
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 1),
    refreshTokenTtlSeconds: integer(env, 'REFRESH_TOKEN_TTL_SECONDS', 1),
    resetTokenTtlSeconds: integer(env, 'RESET_TOKEN_TTL_SECONDS', 1),
    demoEmail: text(env, 'DEMO_EMAIL'),
    demoPassword: env.DEMO_PASSWORD || undefined,
    demoName: text(env, 'DEMO_NAME'),
    reportTimeZone: text(env, 'REPORT_TIME_ZONE'),
    outboxDir: text(env, 'OUTBOX_DIR'),
    publicUrl: text(env, 'PUBLIC_URL'),
    loginMaxAttemptsPerEmail: integer(env, 'LOGIN_MAX_ATTEMPTS_PER_EMAIL', 1),
    loginMaxAttemptsPerAddress: integer(env, 'LOGIN_MAX_ATTEMPTS_PER_ADDRESS', 1),
    loginWindowSeconds: integer(env, 'LOGIN_WINDOW_SECONDS', 1),
    logLevel: text(env, 'LOG_LEVEL'),
  };
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined));
}

export function resolveConfig(options: Partial<ServerConfig> = {}): ServerConfig {
  const defined = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
  const config: ServerConfig = { ...DEFAULTS, ...defined };
  if (config.databaseFile !== ':memory:') config.databaseFile = resolve(config.databaseFile);
  if (config.webRoot) config.webRoot = resolve(config.webRoot);
  config.outboxDir = resolve(config.outboxDir);
  if (config.publicUrl) config.publicUrl = config.publicUrl.replace(/\/+$/, '');
  return config;
}
