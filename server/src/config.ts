import { isIP } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerConfig {
  port: number;
  host: string;
  /** A file path, or ":memory:". */
  databaseFile: string;
  /** postgres://… selects PostgreSQL; `databaseFile` is then not used. */
  databaseUrl?: string;
  /** Connections each process keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  /** How long a query waits for a free PostgreSQL connection before its request gets a 503. */
  databaseAcquireTimeoutMs: number;
  /** Folder of the exported web app, served beside the API; none serves the API alone. */
  webRoot?: string;
  /** Folder of the built care-team console, served under /equipe/; none leaves it out. */
  consoleRoot?: string;
  /** Enables the fault switches and the database reset under /__test__/. */
  testControl: boolean;
  tokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  resetTokenTtlSeconds: number;
  /** The demo account is seeded only when both are given. */
  demoEmail?: string;
  demoPassword?: string;
  demoName: string;
  /** A local staff admin with every role and no second factor, seeded only when both are given. */
  demoStaffEmail?: string;
  demoStaffPassword?: string;
  reportTimeZone: string;
  outboxDir: string;
  /** Origin used for links the server publishes (the about-us picture); none uses the request's own. */
  publicUrl?: string;
  /**
   * CONSOLE_PUBLIC_URL: the care team's console on an origin of its own, apart from the families'
   * web app; the team routes and the console then answer requests for its host only.
   */
  consoleUrl?: string;
  /** Sign-in attempts per e-mail from one client address, so that a stranger cannot lock a family out. */
  loginMaxAttemptsPerEmail: number;
  loginMaxAttemptsPerAddress: number;
  loginWindowSeconds: number;
  /** Wrong passwords for one account over every address before each next one waits (1 s, doubling). */
  accountFreeAttempts: number;
  accountMaxDelaySeconds: number;
  /** How long a wrong password counts against its account. */
  accountWindowSeconds: number;
  registerMaxPerAddress: number;
  registerMaxPerEmail: number;
  registerWindowSeconds: number;
  /** Forgot-password requests per address and per e-mail, and reset attempts per address. */
  passwordResetMaxPerAddress: number;
  passwordResetMaxPerEmail: number;
  passwordResetWindowSeconds: number;
  /** Usage events one user may post in one day of the report's time zone. */
  usageEventsPerDay: number;
  /** How old, in days, an answer or rating kept on a phone may be when it arrives. */
  deviceWriteMaxAgeDays: number;
  /** A staff session ends this long after its sign-in, however busy; the password and code are asked again. */
  teamSessionMaxHours: number;
  /** Open sessions per user; the oldest is revoked when a new one would pass it. */
  maxOpenSessions: number;
  /** scrypt's N as a power of two; production needs at least 17. */
  passwordHashCost: number;
  /** The proxies whose X-Forwarded-For is believed: a comma-separated list of addresses and CIDR ranges; true (not in production) for any. A number is refused. */
  trustProxy: boolean | number | string;
  /** Origins other than the server's own that may call the API from a browser. */
  corsOrigins: string[];
  /** Whole request (headers and body) must arrive within this; headers within `headersTimeoutMs`. */
  requestTimeoutMs: number;
  /** How long a closing server lets requests under way and mail still queued finish. */
  shutdownTimeoutMs: number;
  headersTimeoutMs: number;
  /** How often Node looks for requests over their time. */
  timeoutCheckMs: number;
  /** A connection with nothing sent either way for this long is closed. */
  connectionTimeoutMs: number;
  /** Forgot-password answers no sooner than this, whatever the address. */
  forgotPasswordFloorMs: number;
  /** smtp:// or smtps:// URL; without it, mails go to `outboxDir` as files. */
  smtpUrl?: string;
  /** MAIL_TO_FILES: production writes mail to `outboxDir` on purpose, without SMTP_URL. */
  mailToFiles: boolean;
  mailFrom: string;
  /** NODE_ENV=production: refuses settings that are only safe locally. */
  production: boolean;
  /** A pino level name, or "silent". */
  logLevel: string;
  /** The clock, replaceable in tests. */
  now: () => number;
}

export const DEFAULTS: ServerConfig = {
  port: 8080,
  host: '127.0.0.1',
  databaseFile: resolve(SERVER_ROOT, 'data', 'app.sqlite'),
  databaseUrl: undefined,
  databasePoolSize: 10,
  databaseAcquireTimeoutMs: 5000,
  webRoot: undefined,
  consoleRoot: undefined,
  testControl: false,
  // A month: see the README for why, and when to set it shorter.
  tokenTtlSeconds: 30 * 86_400,
  refreshTokenTtlSeconds: 30 * 86_400,
  resetTokenTtlSeconds: 3_600,
  demoEmail: undefined,
  demoPassword: undefined,
  demoName: 'Família Demo',
  demoStaffEmail: undefined,
  demoStaffPassword: undefined,
  reportTimeZone: 'America/Sao_Paulo',
  outboxDir: resolve(SERVER_ROOT, 'outbox'),
  publicUrl: undefined,
  consoleUrl: undefined,
  loginMaxAttemptsPerEmail: 5,
  loginMaxAttemptsPerAddress: 20,
  loginWindowSeconds: 900,
  accountFreeAttempts: 10,
  accountMaxDelaySeconds: 900,
  accountWindowSeconds: 86_400,
  registerMaxPerAddress: 20,
  registerMaxPerEmail: 3,
  registerWindowSeconds: 3600,
  passwordResetMaxPerAddress: 10,
  passwordResetMaxPerEmail: 3,
  passwordResetWindowSeconds: 3600,
  usageEventsPerDay: 2000,
  deviceWriteMaxAgeDays: 30,
  maxOpenSessions: 20,
  teamSessionMaxHours: 12,
  passwordHashCost: 17,
  trustProxy: false,
  corsOrigins: [],
  requestTimeoutMs: 20_000,
  shutdownTimeoutMs: 10_000,
  headersTimeoutMs: 10_000,
  timeoutCheckMs: 5_000,
  // Above the longest delay a test fault may hold a reply (60 s).
  connectionTimeoutMs: 70_000,
  forgotPasswordFloorMs: 150,
  smtpUrl: undefined,
  mailToFiles: false,
  mailFrom: 'Programa Família <nao-responda@localhost>',
  production: false,
  logLevel: 'info',
  now: () => Date.now(),
};

function integer(env: NodeJS.ProcessEnv, name: string, min: number): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < min)
    throw new Error(`${name} must be an integer of at least ${min}, got "${raw}"`);
  return value;
}

function seconds(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const value = integer(env, name, 1);
  return value === undefined ? undefined : value * 1000;
}

function trustProxy(env: NodeJS.ProcessEnv): ServerConfig['trustProxy'] | undefined {
  const raw = env.TRUST_PROXY?.trim();
  if (!raw) return undefined;
  if (raw === 'true' || raw === 'false') return raw === 'true';
  if (/^\d+$/.test(raw)) return Number(raw);
  return raw;
}

// proxy-addr's own names for the private ranges.
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** Whether `entry` is an address, a CIDR range (`10.0.0.0/8`, `fd00::/8`) or a named range. */
function isAddressOrRange(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (!family || rest.length) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * Fastify trusts no hop for a bare number (it cannot tell the proxy from a client that adds
 * hops itself), and every client for `true`: only the proxies' own addresses make
 * X-Forwarded-For mean something.
 */
function checkTrustProxy(config: ServerConfig): void {
  const value = config.trustProxy;
  if (typeof value === 'number') {
    throw new SettingError(
      'TRUST_PROXY',
      `a hop count (${value}) trusts no proxy at all in Fastify 5; give the proxies' addresses or ranges, e.g. 10.0.0.0/8`,
    );
  }
  if (value === true && config.production) {
    throw new SettingError(
      'TRUST_PROXY',
      "true lets any client claim any address in X-Forwarded-For; give the proxies' addresses or ranges in production",
    );
  }
  if (typeof value === 'string') {
    const entries = value.split(',').map((entry) => entry.trim());
    const bad = entries.filter((entry) => !isAddressOrRange(entry));
    if (bad.length)
      throw new SettingError(
        'TRUST_PROXY',
        `must list addresses or CIDR ranges, separated by commas; cannot read "${bad.join('", "')}"`,
      );
    config.trustProxy = entries.join(',');
  }
}

function list(env: NodeJS.ProcessEnv, name: string): string[] | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  return raw
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean | undefined {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return undefined;
  if (['1', 'true'].includes(raw)) return true;
  if (['0', 'false'].includes(raw)) return false;
  throw new Error(`${name} must be 1, true, 0 or false, got "${env[name]}"`);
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
    databaseUrl: text(env, 'DATABASE_URL'),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 1),
    databaseAcquireTimeoutMs: integer(env, 'DATABASE_ACQUIRE_TIMEOUT_MS', 1),
    webRoot: text(env, 'WEB_ROOT'),
    consoleRoot: text(env, 'CONSOLE_ROOT'),
    testControl: env.TEST_CONTROL === '1' ? true : undefined,
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 1),
    refreshTokenTtlSeconds: integer(env, 'REFRESH_TOKEN_TTL_SECONDS', 1),
    resetTokenTtlSeconds: integer(env, 'RESET_TOKEN_TTL_SECONDS', 1),
    demoEmail: text(env, 'DEMO_EMAIL'),
    demoPassword: env.DEMO_PASSWORD || undefined,
    demoName: text(env, 'DEMO_NAME'),
    demoStaffEmail: text(env, 'DEMO_STAFF_EMAIL'),
    demoStaffPassword: env.DEMO_STAFF_PASSWORD || undefined,
    reportTimeZone: text(env, 'REPORT_TIME_ZONE'),
    outboxDir: text(env, 'OUTBOX_DIR'),
    publicUrl: text(env, 'PUBLIC_URL'),
    consoleUrl: text(env, 'CONSOLE_PUBLIC_URL'),
    loginMaxAttemptsPerEmail: integer(env, 'LOGIN_MAX_ATTEMPTS_PER_EMAIL', 1),
    loginMaxAttemptsPerAddress: integer(env, 'LOGIN_MAX_ATTEMPTS_PER_ADDRESS', 1),
    loginWindowSeconds: integer(env, 'LOGIN_WINDOW_SECONDS', 1),
    accountFreeAttempts: integer(env, 'ACCOUNT_FREE_ATTEMPTS', 1),
    accountMaxDelaySeconds: integer(env, 'ACCOUNT_MAX_DELAY_SECONDS', 1),
    accountWindowSeconds: integer(env, 'ACCOUNT_WINDOW_SECONDS', 1),
    registerMaxPerAddress: integer(env, 'REGISTER_MAX_PER_ADDRESS', 1),
    registerMaxPerEmail: integer(env, 'REGISTER_MAX_PER_EMAIL', 1),
    registerWindowSeconds: integer(env, 'REGISTER_WINDOW_SECONDS', 1),
    passwordResetMaxPerAddress: integer(env, 'PASSWORD_RESET_MAX_PER_ADDRESS', 1),
    passwordResetMaxPerEmail: integer(env, 'PASSWORD_RESET_MAX_PER_EMAIL', 1),
    passwordResetWindowSeconds: integer(env, 'PASSWORD_RESET_WINDOW_SECONDS', 1),
    usageEventsPerDay: integer(env, 'USAGE_EVENTS_PER_DAY', 1),
    deviceWriteMaxAgeDays: integer(env, 'DEVICE_WRITE_MAX_AGE_DAYS', 1),
    maxOpenSessions: integer(env, 'MAX_OPEN_SESSIONS', 1),
    teamSessionMaxHours: integer(env, 'TEAM_SESSION_MAX_HOURS', 1),
    passwordHashCost: integer(env, 'PASSWORD_HASH_COST', MIN_HASH_COST),
    trustProxy: trustProxy(env),
    corsOrigins: list(env, 'CORS_ORIGINS'),
    requestTimeoutMs: seconds(env, 'REQUEST_TIMEOUT_SECONDS'),
    shutdownTimeoutMs: seconds(env, 'SHUTDOWN_TIMEOUT_SECONDS'),
    headersTimeoutMs: seconds(env, 'HEADERS_TIMEOUT_SECONDS'),
    smtpUrl: text(env, 'SMTP_URL'),
    mailToFiles: flag(env, 'MAIL_TO_FILES'),
    mailFrom: text(env, 'MAIL_FROM'),
    production: env.NODE_ENV === 'production' ? true : undefined,
    logLevel: text(env, 'LOG_LEVEL'),
  };
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined));
}

/** The lowest scrypt cost accepted at all, for tests; production needs `PRODUCTION_HASH_COST`. */
export const MIN_HASH_COST = 10;
export const PRODUCTION_HASH_COST = 17;

/** A setting the server refuses to start with; the message names the setting. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
    this.name = 'SettingError';
  }
}

/** Settings that are only safe on a developer's machine, refused under NODE_ENV=production. */
function refuseInProduction(config: ServerConfig): void {
  if (config.demoEmail || config.demoPassword) {
    throw new SettingError(
      'DEMO_EMAIL',
      'the demo account is for local use only; unset DEMO_EMAIL and DEMO_PASSWORD in production',
    );
  }
  if (config.demoStaffEmail || config.demoStaffPassword) {
    throw new SettingError(
      'DEMO_STAFF_EMAIL',
      'the demo staff account is for local use only; unset DEMO_STAFF_EMAIL and DEMO_STAFF_PASSWORD in production',
    );
  }
  if (config.testControl)
    throw new SettingError('TEST_CONTROL', 'the test control resets the database; it cannot be on in production');
  if (!config.publicUrl)
    throw new SettingError(
      'PUBLIC_URL',
      'set the https origin the app reaches this server at, e.g. https://api.example.org',
    );
  if (!config.publicUrl.startsWith('https://'))
    throw new SettingError('PUBLIC_URL', `must be an https URL in production, got "${config.publicUrl}"`);
  if (!config.smtpUrl && !config.mailToFiles) {
    throw new SettingError(
      'SMTP_URL',
      'reset codes and invitations would only be written to files; set SMTP_URL, or MAIL_TO_FILES=1 to keep them in OUTBOX_DIR on purpose',
    );
  }
  if (config.consoleUrl && !config.consoleUrl.startsWith('https://'))
    throw new SettingError('CONSOLE_PUBLIC_URL', `must be an https URL in production, got "${config.consoleUrl}"`);
  if (config.passwordHashCost < PRODUCTION_HASH_COST) {
    throw new SettingError(
      'PASSWORD_HASH_COST',
      `must be at least ${PRODUCTION_HASH_COST} in production, got ${config.passwordHashCost}`,
    );
  }
}

function origin(setting: string, value: string, example: string): string {
  const trimmed = value.replace(/\/+$/, '');
  if (!/^https?:\/\/[^/\s]+$/.test(trimmed))
    throw new SettingError(setting, `must be an origin such as ${example}, got "${trimmed}"`);
  // As browsers send it in Host: lower case, without the scheme's own port.
  return new URL(trimmed).origin;
}

/** The host (with its port) the console is served at, when it has an origin of its own. */
export const consoleHostOf = (config: Pick<ServerConfig, 'consoleUrl'>) =>
  config.consoleUrl ? new URL(config.consoleUrl).host : undefined;

export function resolveConfig(options: Partial<ServerConfig> = {}): ServerConfig {
  const defined = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
  const config: ServerConfig = { ...DEFAULTS, ...defined };
  if (config.databaseFile !== ':memory:') config.databaseFile = resolve(config.databaseFile);
  if (config.databaseUrl && !/^postgres(ql)?:\/\//.test(config.databaseUrl)) {
    throw new SettingError(
      'DATABASE_URL',
      'must be a postgres:// URL; leave it unset for the SQLite file of DATABASE_FILE',
    );
  }
  if (config.webRoot) config.webRoot = resolve(config.webRoot);
  if (config.consoleRoot) config.consoleRoot = resolve(config.consoleRoot);
  config.outboxDir = resolve(config.outboxDir);
  if (config.publicUrl) config.publicUrl = origin('PUBLIC_URL', config.publicUrl, 'https://api.example.org');
  if (config.consoleUrl)
    config.consoleUrl = origin('CONSOLE_PUBLIC_URL', config.consoleUrl, 'https://equipe.example.org');
  if (Boolean(config.demoEmail) !== Boolean(config.demoPassword)) {
    throw new SettingError(
      config.demoEmail ? 'DEMO_PASSWORD' : 'DEMO_EMAIL',
      'the demo account needs both DEMO_EMAIL and DEMO_PASSWORD',
    );
  }
  if (Boolean(config.demoStaffEmail) !== Boolean(config.demoStaffPassword)) {
    throw new SettingError(
      config.demoStaffEmail ? 'DEMO_STAFF_PASSWORD' : 'DEMO_STAFF_EMAIL',
      'the demo staff account needs both DEMO_STAFF_EMAIL and DEMO_STAFF_PASSWORD',
    );
  }
  if (config.passwordHashCost < MIN_HASH_COST || config.passwordHashCost > 20) {
    throw new SettingError('PASSWORD_HASH_COST', `must be from ${MIN_HASH_COST} to 20, got ${config.passwordHashCost}`);
  }
  if (config.headersTimeoutMs > config.requestTimeoutMs) {
    // Node refuses a request timeout below the headers timeout, and Fastify's own then cuts nothing.
    throw new SettingError('HEADERS_TIMEOUT_SECONDS', 'must not be above REQUEST_TIMEOUT_SECONDS');
  }
  checkTrustProxy(config);
  if (config.production) refuseInProduction(config);
  return config;
}
