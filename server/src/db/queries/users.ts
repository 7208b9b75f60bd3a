import type { DB } from '../database.ts';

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

export interface NewUser {
  ulid: string;
  name: string;
  email: string;
  userType: string;
  hash: string;
  salt: string;
  now: number;
}

export function userQueries(db: DB) {
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO users (ulid, name, email, user_type, password_hash, password_salt, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rename = db.prepare('UPDATE users SET name = ?, updated_at = ? WHERE id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?');
  const setPasswordAt = db.prepare('UPDATE users SET password_hash = ?, password_salt = ?, updated_at = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM users WHERE id = ?');
  return {
    byEmail: (email: string) => byEmail.get(email) as UserRow | undefined,
    byId: (id: number) => byId.get(id) as UserRow | undefined,
    /** The new user's id; throws SQLITE_CONSTRAINT_UNIQUE when the e-mail is taken. */
    insert: (user: NewUser) =>
      Number(insert.run(user.ulid, user.name, user.email, user.userType, user.hash, user.salt, user.now, user.now).lastInsertRowid),
    rename: (id: number, name: string, now: number) => void rename.run(name, now, id),
    /** Replaces the hash; `now` also marks the account as updated. */
    setPassword: (id: number, secret: { hash: string; salt: string }, now?: number) =>
      void (now === undefined ? setPassword.run(secret.hash, secret.salt, id) : setPasswordAt.run(secret.hash, secret.salt, now, id)),
    /** Sessions, answers, feedbacks, usage events and reset codes go with it (ON DELETE CASCADE). */
    remove: (id: number) => void remove.run(id),
  };
}

export const isUniqueViolation = (error: unknown) => (error as { code?: string } | undefined)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
