import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { paths } from '../api/schema.gen';

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: unknown;
}

type Method = 'get' | 'put' | 'post' | 'delete' | 'patch';

/** A path of the document with each {hole} open to any text, as the stub matches it. */
type Filled<P extends string> = P extends `${infer Head}{${string}}${infer Tail}`
  ? `${Head}${string}${Filled<Tail>}`
  : P;

type Operation<P extends keyof paths, M extends Method> = paths[P][M] extends infer O
  ? O extends { responses: infer R }
    ? R
    : never
  : never;

type JsonOf<R> = { [S in keyof R]: R[S] extends { content: { 'application/json': infer B } } ? B : never }[keyof R];

/** "GET /api/v1/team/families/{id}" and the like, as the document names its routes; literal ids fit the holes. */
type RouteKey = {
  [P in keyof paths & string]: {
    [M in Method]: [Operation<P, M>] extends [never] ? never : `${Uppercase<M>} ${Filled<P>}`;
  }[Method];
}[keyof paths & string];

/** Every JSON body the route may answer with, refusals included. */
type BodyOf<K extends string> = {
  [P in keyof paths & string]: {
    [M in Method]: K extends `${Uppercase<M>} ${Filled<P>}` ? JsonOf<Operation<P, M>> : never;
  }[Method];
}[keyof paths & string];

export interface Answer<Body = unknown> {
  status?: number;
  body?: Body;
  headers?: Record<string, string>;
  /** Sent as it is, for replies that are not JSON. */
  raw?: string;
}

type Handler<Body = unknown> = (request: SeenRequest) => Answer<Body> | Promise<Answer<Body>>;

/**
 * Fixtures typed by the document: `satisfies StubRoutes` fails to compile on a route it lacks or a
 * body it does not allow. (A literal key fits every route its holes match, so a fixture for
 * /families/{id}/ratings is held to /families/{id}'s reply too: those stay untyped for now.)
 */
export type StubRoutes = { [K in RouteKey]?: Handler<BodyOf<K>> | Answer<BodyOf<K>> };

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
