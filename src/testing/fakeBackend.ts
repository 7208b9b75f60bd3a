import http from 'node:http';

export interface RecordedRequest {
  method: string;
  /** Path below the API base, e.g. "/auth/login", with the query string. */
  path: string;
  headers: http.IncomingHttpHeaders;
  rawBody: string;
  /** The body parsed as JSON, or undefined when empty or not JSON. */
  json: unknown;
  /** The connection closed before the reply was written: the client gave up on it. */
  abandoned: boolean;
}

export interface FakeReply {
  status?: number;
  /** An object is sent as JSON; a string is sent as it stands. */
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Drops the connection without a reply. */
  destroy?: boolean;
}

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export interface FakeBackend {
  requests: RecordedRequest[];
  /** Registers or replaces the handler for "METHOD /path" (path without the /api/v1 prefix). */
  on(route: string, handler: FakeHandler | FakeReply): void;
  requestsTo(route: string): RecordedRequest[];
  close(): Promise<void>;
}

const API_PREFIX = '/api/v1';

/**
 * A tiny backend on the worker's loopback port (the app's base URL points at it).
 * Unknown routes answer 404 with an empty body.
 */
export async function startFakeBackend(routes: Record<string, FakeHandler | FakeReply> = {}): Promise<FakeBackend> {
  const handlers = new Map<string, FakeHandler>();
  const toHandler = (h: FakeHandler | FakeReply): FakeHandler => (typeof h === 'function' ? h : () => h);
  for (const [route, handler] of Object.entries(routes)) handlers.set(route, toHandler(handler));
  const requests: RecordedRequest[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const rawBody = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        json = rawBody === '' ? undefined : JSON.parse(rawBody);
      } catch {
        json = undefined;
      }
      const fullPath = req.url ?? '/';
      const path = fullPath.startsWith(API_PREFIX) ? fullPath.slice(API_PREFIX.length) : fullPath;
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path,
        headers: req.headers,
        rawBody,
        json,
        abandoned: false,
      };
      res.on('close', () => {
        if (!res.writableFinished) recorded.abandoned = true;
      });
      requests.push(recorded);
      const pathOnly = path.split('?')[0];
      const handler = handlers.get(`${recorded.method} ${pathOnly}`);
      const reply: FakeReply = handler ? await handler(recorded) : { status: 404, body: '' };
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      if (reply.destroy) {
        req.socket.destroy();
        return;
      }
      const body =
        reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      // No keep-alive: a later test's server on the same port must never meet a stale socket.
      const headers: Record<string, string> = { Connection: 'close', ...(reply.headers ?? {}) };
      if (typeof reply.body === 'object' && reply.body !== null && !headers['Content-Type']) {
        headers['Content-Type'] = 'application/json';
      }
      res.writeHead(reply.status ?? 200, headers);
      res.end(body);
    });
  });

  const port = Number(process.env.TEST_BACKEND_PORT);
  // The port belongs to this worker process; a backend that an earlier test left
  // open (the process outlives each file's sandbox) gives way to the new one.
  const holder = process as unknown as { __fakeBackendServer?: http.Server };
  const stale = holder.__fakeBackendServer;
  if (stale?.listening) {
    stale.closeAllConnections?.();
    await new Promise<void>((resolve) => stale.close(() => resolve()));
  }
  holder.__fakeBackendServer = server;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });

  return {
    requests,
    on(route, handler) {
      handlers.set(route, toHandler(handler));
    },
    requestsTo(route) {
      const [method, p] = route.split(' ');
      return requests.filter((r) => r.method === method && r.path.split('?')[0] === p);
    },
    close() {
      return new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
    },
  };
}
