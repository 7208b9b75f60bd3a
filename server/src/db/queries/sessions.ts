import type { DB } from '../database.ts';
import type { UserRow } from './users.ts';

export interface NewSession {
  userId: number;
  family: string;
  tokenHash: string;
  refreshHash: string;
  expiresAt: number;
  refreshExpiresAt: number;
  now: number;
}

export interface RefreshRow {
  id: number;
  user_id: number;
  family: string;
  rotated_at: number | null;
}

export function sessionQueries(db: DB) {
  const insert = db.prepare(
    `INSERT INTO sessions (user_id, family, token_hash, refresh_hash, expires_at, refresh_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Beyond the cap, the families of the oldest open sessions end.
  const trim = db.prepare(
    `DELETE FROM sessions WHERE family IN (
       SELECT family FROM sessions WHERE user_id = ? AND rotated_at IS NULL ORDER BY id DESC LIMIT -1 OFFSET ?)`,
  );
  const callerByToken = db.prepare(
    `SELECT s.id AS session_id, s.family AS session_family, u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND s.rotated_at IS NULL`,
  );
  const byRefresh = db.prepare('SELECT id, user_id, family, rotated_at FROM sessions WHERE refresh_hash = ? AND refresh_expires_at > ?');
  const rotate = db.prepare('UPDATE sessions SET rotated_at = ? WHERE id = ? AND rotated_at IS NULL');
  const endFamily = db.prepare('DELETE FROM sessions WHERE family = ?');
  const removeAll = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND family <> ?');
  // Runs on the index over refresh_expires_at; a session's token never outlives its refresh token.
  const purge = db.prepare('DELETE FROM sessions WHERE refresh_expires_at <= ? AND expires_at <= ?');
  return {
    /** Opens a session and ends the oldest ones beyond `cap`. */
    insert: (s: NewSession, cap: number) =>
      db.transaction(() => {
        insert.run(s.userId, s.family, s.tokenHash, s.refreshHash, s.expiresAt, s.refreshExpiresAt, s.now);
        trim.run(s.userId, cap);
      })(),
    callerByToken: (tokenHash: string, now: number) =>
      callerByToken.get(tokenHash, now) as (UserRow & { session_id: number; session_family: string }) | undefined,
    /** The session of an unexpired refresh token, rotated ones included. */
    byRefresh: (refreshHash: string, now: number) => byRefresh.get(refreshHash, now) as RefreshRow | undefined,
    /** False when another request rotated it first. */
    rotate: (id: number, now: number) => rotate.run(now, id).changes > 0,
    endFamily: (family: string) => void endFamily.run(family),
    removeAllOf: (userId: number) => void removeAll.run(userId),
    removeOthersOf: (userId: number, keepFamily: string) => void removeOthers.run(userId, keepFamily),
    purgeExpired: (now: number) => purge.run(now, now).changes,
    purgeStatement: purge.source,
  };
}

export function resetQueries(db: DB) {
  const removeOf = db.prepare('DELETE FROM password_resets WHERE user_id = ?');
  const insert = db.prepare('INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)');
  const byToken = db.prepare('SELECT id, user_id FROM password_resets WHERE token_hash = ? AND expires_at > ?');
  const claim = db.prepare('DELETE FROM password_resets WHERE id = ?');
  const purge = db.prepare('DELETE FROM password_resets WHERE expires_at <= ?');
  return {
    /** Only the latest request stays usable. */
    replace: (userId: number, tokenHash: string, expiresAt: number, now: number) =>
      db.transaction(() => {
        removeOf.run(userId);
        insert.run(userId, tokenHash, expiresAt, now);
      })(),
    byToken: (tokenHash: string, now: number) => byToken.get(tokenHash, now) as { id: number; user_id: number } | undefined,
    /** False when another request used the code first. */
    claim: (id: number) => claim.run(id).changes > 0,
    purgeExpired: (now: number) => purge.run(now).changes,
    purgeStatement: purge.source,
  };
}
