import { log } from '@/lib/log';
import { ApiError, NETWORK_ERROR_MESSAGE, type ApiErrorKind } from './errors';

export type HeaderList = [string, string][] | Record<string, string>;

export interface RequestOptions extends Omit<RequestInit, 'headers' | 'body' | 'method'> {
  method: string;
  body?: string;
  headers?: HeaderList;
  token?: string | null;
}

const DEFAULT_FAILURE_MESSAGE = 'Não foi possível concluir a solicitação. Tente novamente.';
const UNAUTHORIZED_MESSAGE = 'Credenciais inválidas. Verifique seu e-mail e senha.';

/** Case-insensitive header set that keeps the caller's spelling of each name. */
class HeaderSet {
  private readonly entries = new Map<string, [string, string]>();

  constructor(initial?: HeaderList) {
    const list = Array.isArray(initial) ? initial : Object.entries(initial ?? {});
    for (const [name, value] of list) this.set(name, value);
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  set(name: string, value: string): void {
    this.entries.set(name.toLowerCase(), [name, value]);
  }

  toRecord(): Record<string, string> {
    const record: Record<string, string> = {};
    for (const [name, value] of this.entries.values()) record[name] = value;
    return record;
  }
}

/** Deeper than any reply the app reads; far below what would exhaust a stack. */
export const MAX_JSON_DEPTH = 64;

/** A successful reply whose JSON nests beyond `MAX_JSON_DEPTH`: a failed load, not an empty one. */
export class JsonTooDeepError extends Error {
  constructor() {
    super('JSON reply nested too deep');
    Object.setPrototypeOf(this, JsonTooDeepError.prototype);
    this.name = 'JsonTooDeepError';
  }
}

/**
 * Whether the text nests arrays and objects deeper than `limit`. One pass, no
 * recursion, so no text can overflow the stack here; brackets inside strings
 * are skipped. The text need not be valid JSON: the parser judges that.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (inString) {
      // A backslash escapes the next character.
      if (code === 0x5c) at += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * Parses JSON text, refusing nesting beyond `MAX_JSON_DEPTH` before the parser
 * (and every reader after it) can meet it.
 */
export function parseBoundedJson(text: string): unknown {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw new JsonTooDeepError();
  return JSON.parse(text);
}

export async function parseJson(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    const error = new JsonTooDeepError();
    log.warn('Refused a JSON response nested too deep', error);
    throw error;
  }
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? null : value;
  } catch (error) {
    log.warn('Failed to parse JSON response', error);
    return null;
  }
}

/**
 * `parseJson`, with a body refused for its depth read as nothing, like one that
 * is not JSON. For refused replies, whose message is then the status's default,
 * and for writes the backend accepted: the change is stored, so the screen says
 * so rather than invite the family to send it twice.
 */
export async function parseJsonOrNothing(response: Response): Promise<unknown> {
  try {
    return await parseJson(response);
  } catch (error) {
    if (error instanceof JsonTooDeepError) return null;
    throw error;
  }
}

function kindForStatus(status: number): ApiErrorKind {
  if (status === 401) return 'unauthorized';
  if (status === 422) return 'validation';
  return 'unknown';
}

export async function handleResponse(response: Response): Promise<Response> {
  if (response.status >= 200 && response.status <= 299) return response;
  const body = await parseJsonOrNothing(response);
  const record =
    body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  const bodyMessage = record?.message;
  const message =
    typeof bodyMessage === 'string' && bodyMessage !== ''
      ? bodyMessage
      : response.status === 401
        ? UNAUTHORIZED_MESSAGE
        : DEFAULT_FAILURE_MESSAGE;
  const details = record && record.errors !== undefined ? record.errors : undefined;
  const retryAfterMs = retryAfterOf(response.headers.get('Retry-After'));
  throw new ApiError(message, {
    status: response.status,
    details,
    kind: kindForStatus(response.status),
    ...(retryAfterMs === undefined ? {} : { retryAfterMs }),
  });
}

/** Retry-After in seconds or as an HTTP date; none when absent or unreadable. */
export function retryAfterOf(value: string | null, now = Date.now()): number | undefined {
  if (!value) return undefined;
  const trimmed = value.trim();
  if (/^\d+$/.test(trimmed)) return Number(trimmed) * 1000;
  const at = Date.parse(trimmed);
  return Number.isFinite(at) ? Math.max(0, at - now) : undefined;
}

/** A request without a reply by then fails like a lost connection, so no spinner turns for ever. */
export const REQUEST_TIMEOUT_MS = 30_000;

export async function apiRequest(url: string, options: RequestOptions): Promise<Response> {
  const { method, body, headers, token, signal, ...rest } = options;
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (signal?.aborted) abort();
  else signal?.addEventListener('abort', abort);
  const timer = setTimeout(abort, REQUEST_TIMEOUT_MS);
  try {
    const set = new HeaderSet(headers);
    if (!set.has('Accept')) set.set('Accept', 'application/json');
    const sendsBody = body !== undefined && method !== 'GET' && method !== 'HEAD';
    if (sendsBody && !set.has('Content-Type')) set.set('Content-Type', 'application/json');
    if (token) set.set('Authorization', `Bearer ${token}`);
    const response = await fetch(url, { ...rest, method, body, headers: set.toRecord(), signal: controller.signal });
    return await handleResponse(response);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(NETWORK_ERROR_MESSAGE, { kind: 'network' });
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
