import type { Selectable } from 'kysely';
import type { Executor } from '../database.ts';
import type { StaffTable } from '../schema.ts';
import type { StoredSecret } from './users.ts';

export type StaffRow = Selectable<StaffTable>;

export type SessionStage = 'active' | 'code' | 'enrolment';

export interface StaffSessionRow {
  session_id: number;
  csrf_token: string;
  stage: SessionStage;
  last_seen_at: number;
  session_created_at: number;
}

export interface NewStaff {
  ulid: string;
  name: string;
  email: string;
  roles: string;
  now: number;
}

export function staffQueries(db: Executor) {
  return {
    byEmail: (email: string): Promise<StaffRow | undefined> =>
      db.selectFrom('staff').selectAll().where('email', '=', email).executeTakeFirst(),
    byId: (id: number): Promise<StaffRow | undefined> =>
      db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst(),
    byUlid: (ulid: string): Promise<StaffRow | undefined> =>
      db.selectFrom('staff').selectAll().where('ulid', '=', ulid).executeTakeFirst(),
    byUlids: (ulids: string[]): Promise<StaffRow[]> =>
      ulids.length ? db.selectFrom('staff').selectAll().where('ulid', 'in', ulids).execute() : Promise.resolve([]),
    list: (): Promise<StaffRow[]> => db.selectFrom('staff').selectAll().orderBy('name').orderBy('id').execute(),
    /** Throws a unique violation when the e-mail is taken. */
    insert: async (s: NewStaff): Promise<number> => {
      const row = await db
        .insertInto('staff')
        .values({ ulid: s.ulid, name: s.name, email: s.email, roles: s.roles, created_at: s.now, updated_at: s.now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    update: async (id: number, changes: { name?: string; roles?: string; is_active?: number }, now: number) => {
      await db
        .updateTable('staff')
        .set({ ...changes, updated_at: now })
        .where('id', '=', id)
        .execute();
    },
    setPassword: async (id: number, secret: StoredSecret, now: number) => {
      await db
        .updateTable('staff')
        .set({ password_hash: secret.hash, password_salt: secret.salt, password_cost: secret.cost, updated_at: now })
        .where('id', '=', id)
        .execute();
    },
    setSecondFactor: async (id: number, secret: string, step: number, now: number) => {
      await db
        .updateTable('staff')
        .set({ totp_secret: secret, totp_last_step: step, updated_at: now })
        .where('id', '=', id)
        .execute();
    },
    clearSecondFactor: async (id: number, now: number) => {
      await db
        .updateTable('staff')
        .set({ totp_secret: null, totp_last_step: null, updated_at: now })
        .where('id', '=', id)
        .execute();
    },
    /** Takes a code's time step, unless that step or a later one was taken first. */
    claimStep: async (id: number, step: number): Promise<boolean> => {
      const result = await db
        .updateTable('staff')
        .set({ totp_last_step: step })
        .where('id', '=', id)
        .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
  };
}

export function staffSessionQueries(db: Executor) {
  return {
    insert: async (s: {
      staffId: number;
      tokenHash: string;
      csrfToken: string;
      stage: SessionStage;
      expiresAt: number;
      now: number;
    }) => {
      await db
        .insertInto('staff_sessions')
        .values({
          staff_id: s.staffId,
          token_hash: s.tokenHash,
          csrf_token: s.csrfToken,
          stage: s.stage,
          expires_at: s.expiresAt,
          last_seen_at: s.now,
          created_at: s.now,
        })
        .execute();
    },
    /** The open session of a token and its staff member, who must still be active. */
    byToken: async (tokenHash: string, now: number) =>
      (await db
        .selectFrom('staff_sessions as s')
        .innerJoin('staff as st', 'st.id', 's.staff_id')
        .selectAll('st')
        .select([
          's.id as session_id',
          's.csrf_token',
          's.stage',
          's.last_seen_at',
          's.created_at as session_created_at',
        ])
        .where('s.token_hash', '=', tokenHash)
        .where('s.expires_at', '>', now)
        .where('st.is_active', '=', 1)
        .executeTakeFirst()) as (StaffRow & StaffSessionRow) | undefined,
    touch: async (id: number, now: number, expiresAt: number) => {
      await db
        .updateTable('staff_sessions')
        .set({ last_seen_at: now, expires_at: expiresAt })
        .where('id', '=', id)
        .execute();
    },
    setPendingSecret: async (id: number, secret: string) => {
      await db.updateTable('staff_sessions').set({ pending_totp_secret: secret }).where('id', '=', id).execute();
    },
    clearPendingSecret: async (id: number) => {
      await db.updateTable('staff_sessions').set({ pending_totp_secret: null }).where('id', '=', id).execute();
    },
    pendingSecret: async (id: number) =>
      (await db.selectFrom('staff_sessions').select('pending_totp_secret').where('id', '=', id).executeTakeFirst())
        ?.pending_totp_secret ?? null,
    end: async (id: number) => {
      await db.deleteFrom('staff_sessions').where('id', '=', id).execute();
    },
    endAllOf: async (staffId: number) => {
      await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
    },
    endOthersOf: async (staffId: number, keepId: number) => {
      await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).where('id', '<>', keepId).execute();
    },
    purgeExpired: async (now: number) => {
      await db.deleteFrom('staff_sessions').where('expires_at', '<=', now).execute();
      await db.deleteFrom('staff_setup_tokens').where('expires_at', '<=', now).execute();
    },
  };
}

export function staffSecretQueries(db: Executor) {
  return {
    replaceRecoveryCodes: async (staffId: number, hashes: string[]) => {
      await db.deleteFrom('staff_recovery_codes').where('staff_id', '=', staffId).execute();
      if (hashes.length === 0) return;
      await db
        .insertInto('staff_recovery_codes')
        .values(hashes.map((code_hash) => ({ staff_id: staffId, code_hash })))
        .execute();
    },
    /** Marks an unused recovery code as used; false when it is unknown or used already. */
    claimRecoveryCode: async (staffId: number, hash: string, now: number): Promise<boolean> => {
      const result = await db
        .updateTable('staff_recovery_codes')
        .set({ used_at: now })
        .where('staff_id', '=', staffId)
        .where('code_hash', '=', hash)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
    /** Only the latest link works. */
    replaceSetupToken: async (staffId: number, tokenHash: string, expiresAt: number, now: number) => {
      await db.deleteFrom('staff_setup_tokens').where('staff_id', '=', staffId).execute();
      await db
        .insertInto('staff_setup_tokens')
        .values({ staff_id: staffId, token_hash: tokenHash, expires_at: expiresAt, created_at: now })
        .execute();
    },
    /** The staff member of an unexpired link, which is used up at once. */
    claimSetupToken: async (tokenHash: string, now: number): Promise<number | undefined> => {
      const row = await db
        .deleteFrom('staff_setup_tokens')
        .where('token_hash', '=', tokenHash)
        .where('expires_at', '>', now)
        .returning('staff_id')
        .executeTakeFirst();
      return row?.staff_id;
    },
  };
}
