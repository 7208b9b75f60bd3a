import type { FastifyReply, FastifyRequest } from 'fastify';
import { anything, body, integer, oneOf, text } from './validation.ts';
import { HttpError } from '../lib/errors.ts';

export const API_PREFIX = '/api/v1';
// "lost": the request is handled and its work committed, then the connection is closed before the reply.
const BODY_KINDS = ['json', 'empty', 'invalid', 'close', 'lost'] as const;
type BodyKind = (typeof BODY_KINDS)[number];
/** Where a fault strikes: as the request arrives, or inside the handler just before its write. */
const FAULT_POINTS = ['request', 'before-write'] as const;
export type FaultPoint = (typeof FAULT_POINTS)[number];

export interface FaultInput {
  path: string;
  method?: string;
  status?: number;
  body?: BodyKind;
  message?: string;
  json?: unknown;
  delay_ms?: number;
  times?: number;
  at?: FaultPoint;
}

export const faultBody = body({
  path: text({
    noun: 'O caminho',
    required: true,
    trim: true,
    max: 300,
    pattern: '^/',
    patternMessage: 'O caminho deve começar com "/".',
    description: 'A route pattern ("/guidelines/:ulid") or a concrete path, with or without /api/v1.',
  }),
  method: text({ noun: 'O método', trim: true, max: 10, description: 'Every method when absent.' }),
  status: integer({ min: 100, max: 599, message: 'O status deve ser um inteiro de 100 a 599.' }),
  body: oneOf(BODY_KINDS, { requiredMessage: '', message: `O corpo deve ser um de: ${BODY_KINDS.join(', ')}.` }),
  message: text({ noun: 'A mensagem', max: 500 }),
  json: anything('Any JSON value to send as the body.'),
  delay_ms: integer({ min: 0, max: 60_000, message: 'O atraso deve ser um inteiro de 0 a 60000 ms.' }),
  times: integer({ min: 1, max: 1_000_000, message: 'O número de vezes deve ser um inteiro positivo.' }),
  at: oneOf(FAULT_POINTS, {
    requiredMessage: '',
    message: `O ponto deve ser um de: ${FAULT_POINTS.join(', ')}.`,
  }),
});

export interface Fault {
  id: number;
  /** Upper-case method, or none for every method. */
  method: string | null;
  /** Path under /api/v1: a route pattern ("/guidelines/:ulid") or a concrete path. */
  path: string;
  status: number | null;
  body: BodyKind;
  message: string | null;
  json: unknown;
  delay_ms: number;
  /** Requests left before the fault removes itself; none for no limit. */
  remaining: number | null;
  hits: number;
  /** `before-write` only delays, at the point a handler names (a race made to happen on purpose). */
  at: FaultPoint;
}

const stripPrefix = (path: string) => {
  const bare = path.split('?')[0].replace(/\/+$/, '') || '/';
  return bare === API_PREFIX ? '/' : bare.startsWith(`${API_PREFIX}/`) ? bare.slice(API_PREFIX.length) : bare;
};

/** Test-only switches that make chosen endpoints fail, stall or answer with a broken body. */
export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

  list(): Fault[] {
    return [...this.faults];
  }

  clear(): void {
    this.faults = [];
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((fault) => fault.id !== id);
    return this.faults.length < before;
  }

  add(input: FaultInput): Fault {
    const fault: Fault = {
      id: this.nextId++,
      method: input.method ? input.method.toUpperCase() : null,
      path: stripPrefix(input.path),
      status: input.status ?? null,
      body: input.body ?? 'json',
      message: input.message ?? null,
      json: input.json === undefined ? null : input.json,
      delay_ms: input.delay_ms ?? 0,
      remaining: input.times ?? null,
      hits: 0,
      at: input.at ?? 'request',
    };
    this.faults.unshift(fault);
    return fault;
  }

  /** The newest fault that matches the request, counted as used. */
  take(request: FastifyRequest, at: FaultPoint = 'request'): Fault | undefined {
    const concrete = stripPrefix(request.url);
    const pattern = request.routeOptions.url ? stripPrefix(request.routeOptions.url) : undefined;
    const fault = this.faults.find(
      (item) =>
        item.at === at &&
        (item.method === null || item.method === request.method) &&
        (item.path === concrete || item.path === pattern),
    );
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.remove(fault.id);
    }
    return fault;
  }
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Holds a handler before its write while a `before-write` fault matches it; nothing without the test control. */
export async function holdBeforeWrite(faults: FaultRegistry | undefined, request: FastifyRequest): Promise<void> {
  const fault = faults?.take(request, 'before-write');
  if (fault?.delay_ms) await delay(fault.delay_ms);
}

/** Whether the fault replaces the endpoint's answer, rather than only delaying it. */
const answers = (fault: Fault) =>
  fault.status !== null || fault.body !== 'json' || fault.message !== null || fault.json !== null;

const LOST = new WeakSet<FastifyReply>();

/** For a "lost" fault, once the handler is done: the reply never reaches the client. */
export function loseReply(reply: FastifyReply): boolean {
  if (!LOST.has(reply)) return false;
  reply.raw.socket?.destroy();
  return true;
}

/** Applies a fault; gives true when the reply has been taken over. */
export async function applyFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  if (fault.delay_ms > 0) await delay(fault.delay_ms);
  if (fault.body === 'lost') {
    LOST.add(reply);
    return false;
  }
  if (!answers(fault)) return false;
  if (fault.body === 'close') {
    reply.hijack();
    reply.raw.socket?.destroy();
    return true;
  }
  reply.code(fault.status ?? 500);
  if (fault.body === 'empty') {
    reply.removeHeader('content-type');
    await reply.send();
  } else if (fault.body === 'invalid') {
    await reply.type('text/html; charset=utf-8').send('<html><body><h1>Erro simulado</h1></body></html>');
  } else {
    await reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(fault.json ?? { message: fault.message ?? 'Falha simulada pelo controle de testes.' }));
  }
  return true;
}

export function faultId(raw: string): number {
  const id = Number(raw);
  if (!Number.isSafeInteger(id) || id < 1) throw new HttpError(404, 'Falha simulada não encontrada.');
  return id;
}
