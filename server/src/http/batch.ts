/*
 * Turns a list of queued items into internal requests to the server's own routes and gathers one
 * result per item. sendBatch hands the items one at a time to sendOne, which checks the item's
 * shape, finds its method and path in ROUTES and injects the request into the same Fastify
 * instance. An item that fails those checks gets a 422 result without reaching a route, and the
 * items after it still run.
 */
import type { FastifyRequest } from 'fastify';
import { API_PREFIX } from './faults.ts';

// Items a phone kept while offline, sent together: each goes through its own route, in order,
// with the caller's session and its key, so that a batch and one-by-one sends answer alike.

export const BATCH_MAX = 50;
export const BATCH_KINDS = ['answer', 'feedback', 'feedback_change', 'usage_event'] as const;
type Kind = (typeof BATCH_KINDS)[number];

/**
 * Typed by Kind, so a kind added to BATCH_KINDS without a route here fails type checking.
 */
const ROUTES: Record<Kind, (ulid: string) => { method: 'POST' | 'PUT'; url: string }> = {
  answer: () => ({ method: 'POST', url: '/quiz/answers' }),
  feedback: () => ({ method: 'POST', url: '/feedbacks-guidelines' }),
  feedback_change: (ulid) => ({ method: 'PUT', url: `/feedbacks-guidelines/${encodeURIComponent(ulid)}` }),
  usage_event: () => ({ method: 'POST', url: '/usage/events' }),
};

export interface ItemResult {
  idempotency_key: string | null;
  status: number;
  message: string;
  data?: unknown;
  errors?: Record<string, string[]>;
  /** The item's own Retry-After, in seconds, when its route asked to wait. */
  retry_after?: number;
}

const refused = (key: string | null, field: string, message: string): ItemResult => ({
  idempotency_key: key,
  status: 422,
  message,
  errors: { [field]: [message] },
});

async function sendOne(request: FastifyRequest, raw: unknown): Promise<ItemResult> {
  const item = raw as { kind?: unknown; idempotency_key?: unknown; ulid?: unknown; body?: unknown };
  const key = typeof item.idempotency_key === 'string' ? item.idempotency_key : null;
  // An empty key is refused like a missing one; the result then carries a null key, so only its
  // position tells which item it answers.
  if (!key) return refused(null, 'idempotency_key', 'Cada item precisa da sua chave de envio.');
  if (typeof item.kind !== 'string' || !(BATCH_KINDS as readonly string[]).includes(item.kind))
    return refused(key, 'kind', `Tipo de item inválido. Use um de: ${BATCH_KINDS.join(', ')}.`);
  const kind = item.kind as Kind;
  if (kind === 'feedback_change' && (typeof item.ulid !== 'string' || !item.ulid))
    return refused(key, 'ulid', 'Informe a avaliação a mudar.');
  // typeof gives 'object' for null and arrays too, hence the separate tests; a missing body is
  // refused as well.
  if (item.body === null || typeof item.body !== 'object' || Array.isArray(item.body))
    return refused(key, 'body', 'Envie os dados do item como um objeto JSON.');
  // Only feedback_change uses the ulid; encoding keeps it one path segment, so "a/b" becomes
  // "a%2Fb".
  const { method, url } = ROUTES[kind](String(item.ulid ?? ''));
  const reply = await request.server.inject({
    method,
    url: API_PREFIX + url,
    headers: {
      authorization: request.headers.authorization ?? '',
      'content-type': 'application/json',
      'idempotency-key': key,
    },
    payload: JSON.stringify(item.body),
  });
  let parsed: { message?: string; data?: unknown; errors?: Record<string, string[]> } = {};
  try {
    parsed = reply.json();
  } catch {
    // a body that is not JSON: the status says enough
  }
  // A missing header or an HTTP date becomes NaN and is left out below; "30" gives 30.
  const retryAfter = Number(reply.headers['retry-after']);
  return {
    idempotency_key: key,
    status: reply.statusCode,
    ...(Number.isFinite(retryAfter) && retryAfter >= 0 ? { retry_after: retryAfter } : {}),
    message: parsed.message ?? '',
    ...(parsed.data !== undefined ? { data: parsed.data } : {}),
    ...(parsed.errors ? { errors: parsed.errors } : {}),
  };
}

/** Each item's result, in the order sent. */
export async function sendBatch(request: FastifyRequest, items: unknown[]): Promise<ItemResult[]> {
  const results: ItemResult[] = [];
  // Awaited inside the loop so that a later item never overtakes an earlier one it may depend on.
  for (const item of items) results.push(await sendOne(request, item));
  return results;
}
