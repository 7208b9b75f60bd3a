import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: unknown;
}

export interface Answer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Sent as it is, for replies that are not JSON. */
  raw?: string;
}

type Handler = (request: SeenRequest) => Answer | Promise<Answer>;

/**
 * A small HTTP server on 127.0.0.1 that answers as the team API would: routes as
 * "METHOD /path" with {id}-style holes; anything else is a 404 in the API's shape.
 */
export async function startBackend(routes: Record<string, Handler | Answer>) {
  const seen: SeenRequest[] = [];
  const table = Object.entries(routes).map(([key, handler]) => {
    const [method, pattern] = key.split(' ') as [string, string];
    const regex = new RegExp(`^${pattern.replace(/\{[^}]+\}/g, '[^/]+')}$`);
    return { method, regex, handler };
  });
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    let body: unknown = text;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      // kept as text
    }
    const request = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
    };
    seen.push(request);
    const route = table.find((entry) => entry.method === request.method && entry.regex.test(url.pathname));
    const answer: Answer = route
      ? typeof route.handler === 'function'
        ? await route.handler(request)
        : route.handler
      : { status: 404, body: { message: 'Não encontrado.' } };
    const status = answer.status ?? 200;
    res.writeHead(status, { 'content-type': 'application/json', ...answer.headers });
    res.end(answer.raw ?? (answer.body === undefined || status === 204 ? '' : JSON.stringify(answer.body)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
