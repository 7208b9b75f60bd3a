import type { Selectable } from 'kysely';
import type { Executor } from '../database.ts';
import type { UsersTable } from '../schema.ts';
import { familySearchText } from '../../lib/fold.ts';

export type UserRow = Selectable<UsersTable>;

export interface NewUser {
  ulid: string;
  name: string;
  email: string;
  userType: string;
  hash: string;
  salt: string;
  cost: number;
  now: number;
}

export interface StoredSecret {
  hash: string;
  salt: string;
  cost: number;
}

/** The stored secret of a user, as verifyPassword takes it. */
export const secretOf = (user: UserRow): StoredSecret => ({
  hash: user.password_hash,
  salt: user.password_salt,
  cost: user.password_cost,
});

const secretColumns = (secret: StoredSecret) => ({
  password_hash: secret.hash,
  password_salt: secret.salt,
  password_cost: secret.cost,
});

export function userQueries(db: Executor) {
  return {
    byEmail: (email: string): Promise<UserRow | undefined> =>
      db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst(),
    byId: (id: number): Promise<UserRow | undefined> =>
      db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst(),
    /** The new user's id; throws a unique violation when the e-mail is taken. */
    insert: async (user: NewUser): Promise<number> => {
      const row = await db
        .insertInto('users')
        .values({
          ulid: user.ulid,
          name: user.name,
          email: user.email,
          search_text: familySearchText(user.name, user.email),
          user_type: user.userType,
          ...secretColumns(user),
          created_at: user.now,
          updated_at: user.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    rename: async (id: number, name: string, email: string, now: number) => {
      await db
        .updateTable('users')
        .set({ name, search_text: familySearchText(name, email), updated_at: now })
        .where('id', '=', id)
        .execute();
    },
    /** Replaces the hash; `now` also marks the account as updated. */
    setPassword: async (id: number, secret: StoredSecret, now?: number) => {
      await db
        .updateTable('users')
        .set({ ...secretColumns(secret), ...(now === undefined ? {} : { updated_at: now }) })
        .where('id', '=', id)
        .execute();
    },
    /** Replaces a hash made at an older cost, unless the password changed since `previousHash`. */
    upgradeHash: async (id: number, previousHash: string, secret: StoredSecret) => {
      await db
        .updateTable('users')
        .set(secretColumns(secret))
        .where('id', '=', id)
        .where('password_hash', '=', previousHash)
        .execute();
    },
    /** Sessions, answers, feedbacks, usage events and reset codes go with it (ON DELETE CASCADE). */
    remove: async (id: number) => {
      await db.deleteFrom('users').where('id', '=', id).execute();
    },
  };
}

/** A second row where a column must be unique: SQLite's and PostgreSQL's codes. */
export const isUniqueViolation = (error: unknown) => {
  const code = (error as { code?: string } | undefined)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
};
