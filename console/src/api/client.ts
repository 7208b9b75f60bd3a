import createClient, { type Middleware } from 'openapi-fetch';
import type { paths } from './schema.gen';
import { markSessionEnded, sessionEnded } from './sessionRenewal';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const SIGN_IN_PATHS = new Set(['/api/v1/team/session', '/api/v1/team/session/code']);

let csrfToken: string | null = null;
/** A save with no reply by then gives up, so no button turns for ever; tests shorten it. */
let writeTimeoutMs = 30_000;

/** The token of the session in force; every write carries it, and a cross-site form cannot. */
export function setCsrfToken(token: string | null): void {
  csrfToken = token;
}

export function setWriteTimeout(ms: number): void {
  writeTimeoutMs = ms;
}

const session: Middleware = {
  onRequest({ request }) {
    // Writes need it; so do the reads that write an audit row (exports), and the rest ignore it.
    if (csrfToken) request.headers.set('x-csrf-token', csrfToken);
    return request;
  },
  async onResponse({ response, schemaPath }) {
    if (response.status !== 401) return response;
    // A session past its lifetime is said once, on whichever request meets it first.
    const aged = response.headers.get('x-session-ended') === 'lifetime';
    if (!aged && SIGN_IN_PATHS.has(schemaPath)) return response;
    const notice = aged
      ? await response
          .clone()
          .json()
          .then(
            (body: { message?: string }) => body.message,
            () => undefined,
          )
      : undefined;
    markSessionEnded(response);
    void sessionEnded(notice);
    return response;
  },
};

/** Writes carry a deadline; reads are cancelled by the screens that asked for them. */
function fetchWithDeadline(request: Request): Promise<Response> {
  if (!WRITES.has(request.method)) return fetch(request);
  const deadline = AbortSignal.timeout(writeTimeoutMs);
  return fetch(request, { signal: AbortSignal.any([request.signal, deadline]) }).catch((error: unknown) => {
    throw deadline.aborted ? new SaveTimeout() : error;
  });
}

export class SaveTimeout extends Error {
  constructor() {
    super('save timed out');
    this.name = 'SaveTimeout';
  }
}

function makeClient(baseUrl: string) {
  const made = createClient<paths>({ baseUrl, credentials: 'same-origin', fetch: fetchWithDeadline });
  made.use(session);
  return made;
}

export type ApiClient = ReturnType<typeof makeClient>;

// Same origin as the page; tests point it at a server of their own.
let origin = globalThis.location?.origin ?? '';
export let api: ApiClient = makeClient(origin);

export function setApiOrigin(next: string): void {
  origin = next;
  api = makeClient(next);
}
