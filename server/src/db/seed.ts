import { ulid } from '../lib/ulid.ts';
import { hashPassword } from '../lib/secrets.ts';
import type { DB } from './database.ts';
import { GUIDANCES, QUESTIONS, SETTINGS } from './content.ts';

export const DEMO_USER_TYPE = 'Responsável';

/** Adds whatever demo content is missing; content that is already there is left as it stands. */
export function seedContent(db: DB, now: number): void {
  const setting = db.prepare(
    `INSERT OR IGNORE INTO settings (key, value, group_name, type, description, position, created_at, updated_at)
     VALUES (@key, @value, @group, @type, @description, @position, @now, @now)`,
  );
  const question = db.prepare(
    `INSERT OR IGNORE INTO quiz_questions (ulid, question, is_active, position, created_at, updated_at)
     VALUES (@ulid, @question, 1, @position, @now, @now)`,
  );
  const guidance = db.prepare(
    `INSERT OR IGNORE INTO parental_guidances
       (ulid, title, behavior, antecedent_strategy, consequential_strategy, is_active, position, created_at, updated_at)
     VALUES (@ulid, @title, @behavior, @antecedent_strategy, @consequential_strategy, 1, @position, @now, @now)`,
  );
  SETTINGS.forEach((item, position) => setting.run({ ...item, position, now }));
  QUESTIONS.forEach((item, position) => question.run({ ...item, position, now }));
  GUIDANCES.forEach((item, position) => guidance.run({ ...item, position, now }));
}

export interface DemoAccount {
  email: string;
  password: string;
  name: string;
}

export interface DemoRecord extends DemoAccount {
  hash: string;
  salt: string;
  cost: number;
}

/** Hashes the demo password ahead, so that seeding itself can run inside one transaction. */
export async function prepareDemoAccount(demo: DemoAccount, cost: number): Promise<DemoRecord> {
  return { ...demo, email: demo.email.trim().toLowerCase(), ...(await hashPassword(demo.password, cost)) };
}

/** Creates the demo account when no account has its e-mail; an existing one keeps its password. */
export function insertDemoAccount(db: DB, demo: DemoRecord, now: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO users (ulid, name, email, user_type, password_hash, password_salt, password_cost, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(ulid(now), demo.name, demo.email, DEMO_USER_TYPE, demo.hash, demo.salt, demo.cost, now, now);
}

// Children before parents, so that the deletes never trip a foreign key.
const TABLES = [
  'usage_day_counts',
  'usage_hour_counts',
  'usage_kind_counts',
  'attempts',
  'usage_events',
  'guidance_feedbacks',
  'quiz_answers',
  'password_resets',
  'sessions',
  'users',
  'parental_guidances',
  'quiz_questions',
  'settings',
];

/** Empties every table and restarts the ids, keeping the schema and the meta entries. */
export function clearDatabase(db: DB): void {
  for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  db.prepare('DELETE FROM sqlite_sequence').run();
}
