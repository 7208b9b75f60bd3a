import type { FastifyRequest } from 'fastify';
import type { DB } from '../db/database.ts';
import { HttpError, MESSAGES } from '../lib/errors.ts';
import { digest, newSecret } from '../lib/secrets.ts';
import { isoTime } from '../lib/time.ts';

export interface UserRow {
  id: number;
  ulid: string;
  name: string;
  email: string;
  user_type: string;
  password_hash: string;
  password_salt: string;
  created_at: number;
  updated_at: number;
}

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
}

export interface SessionTtl {
  tokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

/** Opens a session; only digests of its two secrets are kept. */
export function issueSession(db: DB, userId: number, ttl: SessionTtl, now: number) {
  const token = newSecret();
  const refreshToken = newSecret();
  const expiresAt = now + ttl.tokenTtlSeconds * 1000;
  db.prepare(
    `INSERT INTO sessions (user_id, token_hash, refresh_hash, expires_at, refresh_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, digest(token), digest(refreshToken), expiresAt, now + ttl.refreshTokenTtlSeconds * 1000, now);
  return { token, refresh_token: refreshToken, token_type: 'Bearer', expires_at: isoTime(expiresAt) };
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The user of the request's bearer token, or a 401 for a missing, unknown, revoked or expired one. */
export function authenticate(db: DB, request: FastifyRequest, now: number): Caller {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, MESSAGES.sessionExpired);
  const row = db
    .prepare(
      `SELECT s.id AS session_id, u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(digest(token), now) as (UserRow & { session_id: number }) | undefined;
  if (!row) throw new HttpError(401, MESSAGES.sessionExpired);
  const { session_id: sessionId, ...user } = row;
  return { user, sessionId };
}

export function purgeExpiredSessions(db: DB, now: number): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ? AND refresh_expires_at <= ?').run(now, now);
  db.prepare('DELETE FROM password_resets WHERE expires_at <= ?').run(now);
}
