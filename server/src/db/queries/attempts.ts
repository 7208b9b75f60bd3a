import type { DB } from '../database.ts';

export interface LimitRule {
  key: string;
  max: number;
  windowMs: number;
}

export type Reservation = { ok: true; ids: number[] } | { ok: false; retryAfterMs: number };

export function attemptQueries(db: DB) {
  // The max-th newest attempt within the window: while it is there, the key is at its limit.
  const atLimit = db.prepare('SELECT at FROM attempts WHERE key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?');
  const insert = db.prepare('INSERT INTO attempts (key, at, expires_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM attempts WHERE id = ?');
  const clear = db.prepare('DELETE FROM attempts WHERE key = ?');
  const clearAll = db.prepare('DELETE FROM attempts');
  const purge = db.prepare('DELETE FROM attempts WHERE expires_at <= ?');

  // IMMEDIATE: the count and the insert happen under the write lock, so that no other
  // request or process counts in between.
  const reserve = db.transaction((rules: LimitRule[], now: number): Reservation => {
    let wait = 0;
    for (const rule of rules) {
      const row = atLimit.get(rule.key, now - rule.windowMs, rule.max - 1) as { at: number } | undefined;
      if (row) wait = Math.max(wait, row.at + rule.windowMs - now);
    }
    if (wait > 0) return { ok: false, retryAfterMs: wait };
    return { ok: true, ids: rules.map((rule) => Number(insert.run(rule.key, now, now + rule.windowMs).lastInsertRowid)) };
  });

  return {
    /** Counts one attempt against every rule, or none when any rule is at its limit. */
    reserve: (rules: LimitRule[], now: number) => reserve.immediate(rules, now),
    /** Takes back a reservation, as if the attempt had not been made. */
    release: (ids: number[]) => db.transaction(() => ids.forEach((id) => remove.run(id)))(),
    clear: (key: string) => void clear.run(key),
    clearAll: () => void clearAll.run(),
    purgeExpired: (now: number) => purge.run(now).changes,
    purgeStatement: purge.source,
  };
}
