import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Queries, UserRow } from '../db/queries/index.ts';
import { HttpError, MESSAGES } from '../lib/errors.ts';
import { digest, newSecret } from '../lib/secrets.ts';
import { isoTime } from '../lib/time.ts';

export type { UserRow };

export function userJson(user: UserRow) {
  return {
    id: user.id,
    ulid: user.ulid,
    name: user.name,
    email: user.email,
    user_type: user.user_type,
    created_at: isoTime(user.created_at),
    updated_at: isoTime(user.updated_at),
  };
}

export interface Caller {
  user: UserRow;
  sessionId: number;
  /** The sessions a sign-in and its refreshes make; a password change keeps only the caller's. */
  family: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user: set in the authenticated scope only, so read it through `callerOf`. */
    caller?: Caller;
  }
}

/** The signed-in user of a route in the authenticated scope; a route outside it gets a 401. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new HttpError(401, MESSAGES.sessionExpired);
  return request.caller;
}

export const ACCOUNT_INACTIVE = 'Esta conta foi desativada pela equipe do programa. Fale com a equipe para saber mais.';

export interface SessionSettings {
  tokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  maxOpenSessions: number;
}

/**
 * Opens a session, in a new family for a sign-in or in the family of the session a refresh
 * replaces; the user's oldest open sessions beyond the cap end. Only digests of the two
 * secrets are kept.
 */
export async function issueSession(
  queries: Queries,
  userId: number,
  settings: SessionSettings,
  now: number,
  family = newSecret(),
) {
  const token = newSecret();
  const refreshToken = newSecret();
  const expiresAt = now + settings.tokenTtlSeconds * 1000;
  const opened = await queries.sessions.insert(
    {
      userId,
      family,
      tokenHash: digest(token),
      refreshHash: digest(refreshToken),
      expiresAt,
      refreshExpiresAt: Math.max(expiresAt, now + settings.refreshTokenTtlSeconds * 1000),
      now,
    },
    settings.maxOpenSessions,
  );
  if (!opened) throw new HttpError(403, ACCOUNT_INACTIVE);
  return { token, refresh_token: refreshToken, token_type: 'Bearer', expires_at: isoTime(expiresAt) };
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The user of the request's bearer token, or a 401 for a missing, unknown, revoked or expired one. */
export async function authenticate(queries: Queries, request: FastifyRequest, now: number): Promise<Caller> {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, MESSAGES.sessionExpired);
  const row = await queries.sessions.callerByToken(digest(token), now);
  if (!row) throw new HttpError(401, MESSAGES.sessionExpired);
  const { session_id: sessionId, session_family: family, ...user } = row;
  return { user, sessionId, family };
}

/** Makes a scope whose routes all need a session: the hook sets `request.caller` before anything else runs. */
export function requireSession(scope: FastifyInstance, queries: Queries, now: () => number): void {
  // Declared on the scope, so that every request of it has the same shape from the start.
  scope.decorateRequest('caller', undefined);
  scope.addHook('onRequest', async (request) => {
    request.caller = await authenticate(queries, request, now());
  });
  noStore(scope);
  // Marks the routes as needing a bearer token in the OpenAPI document.
  scope.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, security: [{ bearer: [] }] };
  });
}

/** Replies that carry tokens or a user's own data are never kept by a cache. */
export function noStore(scope: FastifyInstance): void {
  scope.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
}
