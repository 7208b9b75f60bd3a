import type { DB } from '../database.ts';

export interface UserRow {
  id: number;
  ulid: string;
  name: string;
  email: string;
  user_type: string;
  password_hash: string;
  password_salt: string;
  password_cost: number;
  created_at: number;
  updated_at: number;
}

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
export const secretOf = (user: UserRow): StoredSecret => ({ hash: user.password_hash, salt: user.password_salt, cost: user.password_cost });

export function userQueries(db: DB) {
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO users (ulid, name, email, user_type, password_hash, password_salt, password_cost, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rename = db.prepare('UPDATE users SET name = ?, updated_at = ? WHERE id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, password_salt = ?, password_cost = ? WHERE id = ?');
  const setPasswordAt = db.prepare('UPDATE users SET password_hash = ?, password_salt = ?, password_cost = ?, updated_at = ? WHERE id = ?');
  // Only the hash an old cost made: a password changed meanwhile is left alone.
  const upgrade = db.prepare('UPDATE users SET password_hash = ?, password_salt = ?, password_cost = ? WHERE id = ? AND password_hash = ?');
  const remove = db.prepare('DELETE FROM users WHERE id = ?');
  return {
    byEmail: (email: string) => byEmail.get(email) as UserRow | undefined,
    byId: (id: number) => byId.get(id) as UserRow | undefined,
    /** The new user's id; throws SQLITE_CONSTRAINT_UNIQUE when the e-mail is taken. */
    insert: (user: NewUser) =>
      Number(insert.run(user.ulid, user.name, user.email, user.userType, user.hash, user.salt, user.cost, user.now, user.now).lastInsertRowid),
    rename: (id: number, name: string, now: number) => void rename.run(name, now, id),
    /** Replaces the hash; `now` also marks the account as updated. */
    setPassword: (id: number, secret: StoredSecret, now?: number) =>
      void (now === undefined
        ? setPassword.run(secret.hash, secret.salt, secret.cost, id)
        : setPasswordAt.run(secret.hash, secret.salt, secret.cost, now, id)),
    /** Replaces a hash made at an older cost, unless the password changed since `previousHash`. */
    upgradeHash: (id: number, previousHash: string, secret: StoredSecret) =>
      void upgrade.run(secret.hash, secret.salt, secret.cost, id, previousHash),
    /** Sessions, answers, feedbacks, usage events and reset codes go with it (ON DELETE CASCADE). */
    remove: (id: number) => void remove.run(id),
  };
}

export const isUniqueViolation = (error: unknown) => (error as { code?: string } | undefined)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
