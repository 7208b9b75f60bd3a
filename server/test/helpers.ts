import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createHash, randomBytes } from 'node:crypto';
import { sql, type RawBuilder } from 'kysely';
import pg from 'pg';
import { startServer, type RunningServer } from '../src/app.ts';
import type { ServerConfig } from '../src/config.ts';

/** Set, every test server runs on a database of its own in this PostgreSQL cluster. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;

const databaseUrlNamed = (name: string) => {
  const url = new URL(TEST_DATABASE_URL!);
  url.pathname = `/${name}`;
  return url.toString();
};

async function onCluster<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function createDatabase(name: string, ifMissing = false): Promise<string> {
  await onCluster(async (client) => {
    if (ifMissing && (await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])).rowCount) return;
    await client.query(`CREATE DATABASE "${name}"`);
  });
  return databaseUrlNamed(name);
}

const dropDatabase = (name: string) =>
  onCluster((client) => client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`));

export interface TestDatabase {
  /** Options that put a server on this database. */
  options: Partial<ServerConfig>;
  drop: () => Promise<void>;
}

/**
 * A database that outlives one server, for tests that restart on the same data: a file in
 * `dir`, or a PostgreSQL database when TEST_DATABASE_URL is set.
 */
export async function testDatabase(dir: string): Promise<TestDatabase> {
  if (!TEST_DATABASE_URL) return { options: { databaseFile: join(dir, 'kept.sqlite') }, drop: async () => {} };
  const name = `t_kept_${createHash('sha256').update(dir).digest('hex').slice(0, 16)}`;
  return {
    options: { databaseUrl: await createDatabase(name, true) },
    drop: async () => void (await dropDatabase(name)),
  };
}

/** Rows of a query written in SQL that both engines read alike. */
export async function rowsOf<T>(server: Pick<RunningServer, 'ctx'>, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(server.ctx.store.db)).rows;
}

/** Rows in a table, or in a table for one user. */
export async function countRows(server: Pick<RunningServer, 'ctx'>, table: string, userId?: number): Promise<number> {
  const where = userId === undefined ? sql`` : sql` WHERE user_id = ${userId}`;
  const [row] = await rowsOf(server, sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}${where}`);
  return Number(row.n);
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  // Replies are loosely shaped JSON; tests read members by name.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

export interface CallOptions {
  token?: string;
  /** Sent as JSON text. */
  body?: unknown;
  /** Sent as it stands, with the given headers only. */
  raw?: string;
  headers?: Record<string, string>;
  /** The path is taken from the origin, not from /api/v1. */
  absolute?: boolean;
}

export interface TestServer extends RunningServer {
  dir: string;
  call: (method: string, path: string, options?: CallOptions) => Promise<Reply>;
  register: (overrides?: Partial<{ name: string; email: string; password: string }>) => Promise<Account>;
  stop: () => Promise<void>;
}

export interface Account {
  id: number;
  email: string;
  password: string;
  token: string;
  refreshToken: string;
}

let accounts = 0;

export const DEMO = { email: 'demo@example.com', password: 'demo12345' };
export const TEST_HASH_COST = 10;

/** The real server on a free port with its own temporary database and outbox. */
export async function startTestServer(options: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'server-test-'));
  // A database of its own in the cluster, unless the test names one.
  const ownDatabase =
    TEST_DATABASE_URL && !options.databaseFile && !options.databaseUrl
      ? `t_${process.pid}_${randomBytes(6).toString('hex')}`
      : undefined;
  let server: RunningServer;
  try {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      databaseFile: join(dir, 'test.sqlite'),
      ...(ownDatabase ? { databaseUrl: await createDatabase(ownDatabase) } : {}),
      outboxDir: join(dir, 'outbox'),
      testControl: true,
      logLevel: 'silent',
      demoEmail: DEMO.email,
      demoPassword: DEMO.password,
      // A cheap hash keeps the suite fast; production refuses this cost.
      passwordHashCost: TEST_HASH_COST,
      // Bursts of a thousand requests on a busy CI machine wait their turn rather than get a 503.
      databaseAcquireTimeoutMs: 60_000,
      // Every test registers from 127.0.0.1; the tests of the limits set their own.
      registerMaxPerAddress: 100_000,
      registerMaxPerEmail: 100,
      passwordResetMaxPerAddress: 100_000,
      passwordResetMaxPerEmail: 100,
      ...options,
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    if (ownDatabase) await dropDatabase(ownDatabase);
    throw error;
  }

  const call = async (
    method: string,
    path: string,
    { token, body, raw, headers = {}, absolute = false }: CallOptions = {},
  ): Promise<Reply> => {
    const sent: Record<string, string> = { accept: 'application/json', ...headers };
    if (token) sent.authorization = `Bearer ${token}`;
    let payload: string | undefined = raw;
    if (body !== undefined) {
      payload = JSON.stringify(body);
      sent['content-type'] ??= 'application/json';
    }
    const url = absolute || path.startsWith('/__test__') ? path : `/api/v1${path}`;
    const response = await fetch(server.url + url, { method, headers: sent, body: payload });
    const text = await response.text();
    let json: unknown = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = null;
    }
    return { status: response.status, headers: response.headers, text, json };
  };

  const register: TestServer['register'] = async (overrides = {}) => {
    accounts += 1;
    const email = overrides.email ?? `pessoa${accounts}-${process.pid}@example.com`;
    const password = overrides.password ?? 'senha-segura-1';
    const reply = await call('POST', '/auth/register', {
      body: { name: overrides.name ?? `Pessoa ${accounts}`, email, password, password_confirmation: password },
    });
    if (reply.status !== 201) throw new Error(`registration failed: ${reply.status} ${reply.text}`);
    return { id: reply.json.user.id, email, password, token: reply.json.token, refreshToken: reply.json.refresh_token };
  };

  return {
    ...server,
    dir,
    call,
    register,
    stop: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
      if (ownDatabase) await dropDatabase(ownDatabase);
    },
  };
}

/**
 * A request through node:http, which sends the path and headers exactly as given:
 * fetch would resolve "..", and refuses to set Host.
 */
export function rawRequest(
  origin: string,
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const request = httpRequest({ hostname, port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

const SERVER_DIR = resolve(import.meta.dirname, '..');

/** The command-line server in a process of its own, on the database the environment names. */
export function startCli(env: Record<string, string>, outbox: string, loginLimit: number) {
  const child = spawn(join(SERVER_DIR, 'node_modules', '.bin', 'tsx'), ['src/cli.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATABASE_URL: '',
      DATABASE_FILE: '',
      ...env,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'info',
      OUTBOX_DIR: outbox,
      DEMO_EMAIL: 'demo@example.com',
      DEMO_PASSWORD: 'demo12345',
      PASSWORD_HASH_COST: '10',
      LOGIN_MAX_ATTEMPTS_PER_EMAIL: String(loginLimit),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const origin = new Promise<string>((done, fail) => {
    const look = (chunk: Buffer) => {
      output += chunk;
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) done(match[1]);
    };
    child.stdout.on('data', look);
    child.stderr.on('data', look);
    child.on('exit', () => fail(new Error(`exited:\n${output}`)));
  });
  const stopped = () => new Promise((done) => (child.exitCode !== null ? done(null) : child.on('exit', done)));
  return { child, origin, stopped };
}
