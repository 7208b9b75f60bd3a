import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../src/app.ts';
import type { ServerConfig } from '../src/config.ts';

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
  let server: RunningServer;
  try {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      databaseFile: join(dir, 'test.sqlite'),
      outboxDir: join(dir, 'outbox'),
      testControl: true,
      logLevel: 'silent',
      demoEmail: DEMO.email,
      demoPassword: DEMO.password,
      // A cheap hash keeps the suite fast; production refuses this cost.
      passwordHashCost: TEST_HASH_COST,
      // Every test registers from 127.0.0.1; the tests of the limits set their own.
      registerMaxPerAddress: 100_000,
      registerMaxPerEmail: 100,
      passwordResetMaxPerAddress: 100_000,
      passwordResetMaxPerEmail: 100,
      ...options,
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }

  const call = async (method: string, path: string, { token, body, raw, headers = {}, absolute = false }: CallOptions = {}): Promise<Reply> => {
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
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const request = httpRequest({ hostname, port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}
