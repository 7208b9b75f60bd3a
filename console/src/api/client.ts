import createClient, { type Middleware } from 'openapi-fetch';
import type { paths } from './schema.gen';

const SIGN_IN_PATHS = new Set(['/api/v1/team/session', '/api/v1/team/session/code']);

let csrfToken: string | null = null;
/** `notice`: why the server ended the session, when it says (the session's lifetime). */
type UnauthorisedListener = (notice?: string) => void;
const unauthorisedListeners = new Set<UnauthorisedListener>();

/** The token of the session in force; every write carries it, and a cross-site form cannot. */
export function setCsrfToken(token: string | null): void {
  csrfToken = token;
}

/** Called when the server answers 401 to anything but the sign-in steps themselves. */
export function onUnauthorised(listener: UnauthorisedListener): () => void {
  unauthorisedListeners.add(listener);
  return () => void unauthorisedListeners.delete(listener);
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
    for (const listener of unauthorisedListeners) listener(notice);
    return response;
  },
};

function makeClient(baseUrl: string) {
  const made = createClient<paths>({ baseUrl, credentials: 'same-origin' });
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
