import type { Engine, Executor } from '../database.ts';
import type { Transact } from './index.ts';
import { keep } from './kept.ts';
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

// OFFSET needs a LIMIT on SQLite: one no user reaches.
const NO_LIMIT = 1_000_000_000;

// Runs on the index over refresh_expires_at; a session's token never outlives its refresh token.
const purgeSessions = (db: Executor, now: number) =>
  db.deleteFrom('sessions').where('refresh_expires_at', '<=', now).where('expires_at', '<=', now);
const purgeResets = (db: Executor, now: number) => db.deleteFrom('password_resets').where('expires_at', '<=', now);

// Every signed-in request runs it first.
const callerByToken = keep((db, slot) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .selectAll('u')
    .select(['s.id as session_id', 's.family as session_family'])
    .where('s.token_hash', '=', slot(0))
    .where('s.expires_at', '>', slot(1))
    .where('s.rotated_at', 'is', null)
    // A deactivation that raced the sign-in leaves no session that works.
    .where('u.is_active', '=', 1),
);

export function sessionQueries(db: Executor, transact: Transact, engine: Engine) {
  const endWhere = async (column: 'family' | 'user_id', value: string | number) => {
    await db.deleteFrom('sessions').where(column, '=', value).execute();
  };
  return {
    /**
     * Opens a session and ends the oldest ones beyond `cap`; false, opening none, when the account
     * is no longer active. The account's row is locked first, so that a deactivation under way
     * either finishes before (and is seen) or waits and then ends this session too.
     */
    insert: (s: NewSession, cap: number) =>
      transact(async (trx) => {
        const account = trx.selectFrom('users').select('is_active').where('id', '=', s.userId);
        const found = await (engine === 'postgres' ? account.forUpdate() : account).executeTakeFirst();
        if (found?.is_active !== 1) return false;
        await trx
          .insertInto('sessions')
          .values({
            user_id: s.userId,
            family: s.family,
            token_hash: s.tokenHash,
            refresh_hash: s.refreshHash,
            expires_at: s.expiresAt,
            refresh_expires_at: s.refreshExpiresAt,
            created_at: s.now,
          })
          .execute();
        // Beyond the cap, the families of the oldest open sessions end.
        await trx
          .deleteFrom('sessions')
          .where('family', 'in', (eb) =>
            eb
              .selectFrom('sessions')
              .select('family')
              .where('user_id', '=', s.userId)
              .where('rotated_at', 'is', null)
              .orderBy('id', 'desc')
              .limit(NO_LIMIT)
              .offset(cap),
          )
          .execute();
        return true;
      }),
    callerByToken: (tokenHash: string, now: number) =>
      callerByToken.first(db, tokenHash, now) as Promise<
        (UserRow & { session_id: number; session_family: string }) | undefined
      >,
    /** The session of an unexpired bearer token, rotated ones included. */
    byToken: async (tokenHash: string, now: number) =>
      (await db
        .selectFrom('sessions')
        .select(['id', 'user_id', 'family', 'rotated_at'])
        .where('token_hash', '=', tokenHash)
        .where('expires_at', '>', now)
        .executeTakeFirst()) as RefreshRow | undefined,
    /** The session of an unexpired refresh token, rotated ones included. */
    byRefresh: async (refreshHash: string, now: number) =>
      (await db
        .selectFrom('sessions')
        .select(['id', 'user_id', 'family', 'rotated_at'])
        .where('refresh_hash', '=', refreshHash)
        .where('refresh_expires_at', '>', now)
        .executeTakeFirst()) as RefreshRow | undefined,
    /** False when another request rotated it first. */
    rotate: async (id: number, now: number) => {
      const result = await db
        .updateTable('sessions')
        .set({ rotated_at: now })
        .where('id', '=', id)
        .where('rotated_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
    endFamily: (family: string) => endWhere('family', family),
    removeAllOf: (userId: number) => endWhere('user_id', userId),
    removeOthersOf: async (userId: number, keepFamily: string) => {
      await db.deleteFrom('sessions').where('user_id', '=', userId).where('family', '<>', keepFamily).execute();
    },
    purgeExpired: async (now: number) => Number((await purgeSessions(db, now).executeTakeFirst()).numDeletedRows),
    purgeStatement: purgeSessions(db, 0).compile(),
  };
}

export function resetQueries(db: Executor, transact: Transact) {
  return {
    /** Only the latest request stays usable. */
    replace: (userId: number, tokenHash: string, expiresAt: number, now: number) =>
      transact(async (trx) => {
        await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
        await trx
          .insertInto('password_resets')
          .values({ user_id: userId, token_hash: tokenHash, expires_at: expiresAt, created_at: now })
          .execute();
      }),
    byToken: (tokenHash: string, now: number) =>
      db
        .selectFrom('password_resets')
        .select(['id', 'user_id'])
        .where('token_hash', '=', tokenHash)
        .where('expires_at', '>', now)
        .executeTakeFirst(),
    /** False when another request used the code first. */
    claim: async (id: number) =>
      Number((await db.deleteFrom('password_resets').where('id', '=', id).executeTakeFirst()).numDeletedRows) > 0,
    purgeExpired: async (now: number) => Number((await purgeResets(db, now).executeTakeFirst()).numDeletedRows),
    purgeStatement: purgeResets(db, 0).compile(),
  };
}
