import { sql } from 'kysely';
import type { Engine, Executor } from '../database.ts';
import type { Transact } from './index.ts';

export interface LimitRule {
  key: string;
  /** Attempts within the window; for a rule with `backoff`, those that go without a delay. */
  max: number;
  windowMs: number;
  /**
   * Past `max`, each attempt waits twice as long after the one before it (1 s, 2 s, 4 s …, at most
   * `maxDelayMs`) instead of being refused until the window ends, so that nobody can keep the
   * owner out for long.
   */
  backoff?: { maxDelayMs: number };
}

export type Reservation =
  | { ok: true; ids: number[]; /** Attempts within each rule's window, this one included. */ counts: number[] }
  | { ok: false; retryAfterMs: number };

/** How long after the latest attempt the next may come, with `count` attempts in the window. */
export const backoffDelay = (rule: LimitRule, count: number) =>
  count < rule.max ? 0 : Math.min(1000 * 2 ** (count - rule.max), rule.backoff!.maxDelayMs);

const purge = (db: Executor, now: number) => db.deleteFrom('attempts').where('expires_at', '<=', now);

export function attemptQueries(db: Executor, transact: Transact, engine: Engine) {
  // On PostgreSQL, one lock per key for the rest of the transaction, taken in one order so that
  // two requests never wait on each other; on SQLite the IMMEDIATE transaction already holds the
  // write lock.
  const lockKeys = async (trx: Executor, keys: string[]) => {
    if (engine !== 'postgres') return;
    for (const key of [...new Set(keys)].sort()) await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
  };

  return {
    /**
     * Counts one attempt against every rule, or none when any rule is at its limit. The count
     * and the insert happen under the lock, so that no other request or process counts in between.
     */
    reserve: (rules: LimitRule[], now: number): Promise<Reservation> =>
      transact(async (trx) => {
        await lockKeys(
          trx,
          rules.map((rule) => rule.key),
        );
        let wait = 0;
        const counts: number[] = [];
        for (const rule of rules) {
          if (rule.backoff) {
            const row = await trx
              .selectFrom('attempts')
              .select((eb) => [eb.fn.countAll<number | string>().as('n'), eb.fn.max('at').as('latest')])
              .where('key', '=', rule.key)
              .where('at', '>', now - rule.windowMs)
              .executeTakeFirstOrThrow();
            const count = Number(row.n);
            if (count) wait = Math.max(wait, Number(row.latest) + backoffDelay(rule, count) - now);
            counts.push(count + 1);
            continue;
          }
          // The max-th newest attempt within the window: while it is there, the key is at its limit.
          const row = await trx
            .selectFrom('attempts')
            .select('at')
            .where('key', '=', rule.key)
            .where('at', '>', now - rule.windowMs)
            .orderBy('at', 'desc')
            .limit(1)
            .offset(rule.max - 1)
            .executeTakeFirst();
          if (row) wait = Math.max(wait, row.at + rule.windowMs - now);
          counts.push(0);
        }
        if (wait > 0) return { ok: false, retryAfterMs: wait };
        const ids: number[] = [];
        for (const rule of rules) {
          const row = await trx
            .insertInto('attempts')
            .values({ key: rule.key, at: now, expires_at: now + rule.windowMs })
            .returning('id')
            .executeTakeFirstOrThrow();
          ids.push(row.id);
        }
        return { ok: true, ids, counts };
      }),
    /** Takes back a reservation, as if the attempt had not been made. */
    release: async (ids: number[]) => {
      if (ids.length) await db.deleteFrom('attempts').where('id', 'in', ids).execute();
    },
    clear: async (key: string) => {
      await db.deleteFrom('attempts').where('key', '=', key).execute();
    },
    /** Every counter whose key names the e-mail, for an account being deleted. */
    removeForEmail: async (email: string) => {
      const like = `login:email:${email.replace(/[\\%_]/g, (char) => `\\${char}`)} %`;
      await db
        .deleteFrom('attempts')
        .where('key', 'in', [`register:email:${email}`, `forgot:email:${email}`, `account:${email}`])
        .execute();
      await sql`DELETE FROM attempts WHERE key LIKE ${like} ESCAPE '\\'`.execute(db);
    },
    clearAll: async () => {
      await db.deleteFrom('attempts').execute();
    },
    purgeExpired: async (now: number) => Number((await purge(db, now).executeTakeFirst()).numDeletedRows),
    purgeStatement: purge(db, 0).compile(),
  };
}
