import type { DB } from '../database.ts';
import type { UserRow } from './users.ts';

export interface NewSession {
  userId: number;
  tokenHash: string;
  refreshHash: string;
  expiresAt: number;
  refreshExpiresAt: number;
  now: number;
}

export function sessionQueries(db: DB) {
  const insert = db.prepare(
    `INSERT INTO sessions (user_id, token_hash, refresh_hash, expires_at, refresh_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const callerByToken = db.prepare(
    `SELECT s.id AS session_id, u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  const byRefresh = db.prepare('SELECT id, user_id FROM sessions WHERE refresh_hash = ? AND refresh_expires_at > ?');
  const remove = db.prepare('DELETE FROM sessions WHERE id = ?');
  const removeAll = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?');
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ? AND refresh_expires_at <= ?');
  return {
    insert: (s: NewSession) => void insert.run(s.userId, s.tokenHash, s.refreshHash, s.expiresAt, s.refreshExpiresAt, s.now),
    callerByToken: (tokenHash: string, now: number) => callerByToken.get(tokenHash, now) as (UserRow & { session_id: number }) | undefined,
    byRefresh: (refreshHash: string, now: number) => byRefresh.get(refreshHash, now) as { id: number; user_id: number } | undefined,
    remove: (id: number) => void remove.run(id),
    removeAllOf: (userId: number) => void removeAll.run(userId),
    removeOthersOf: (userId: number, keepId: number) => void removeOthers.run(userId, keepId),
    purgeExpired: (now: number) => void purge.run(now, now),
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
    purgeExpired: (now: number) => void purge.run(now),
  };
}
