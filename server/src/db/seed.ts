import { ulid } from '../lib/ulid.ts';
import { hashPassword } from '../lib/secrets.ts';
import { sql } from 'kysely';
import type { Engine, Executor } from './database.ts';
import type { Tables } from './schema.ts';
import { GUIDANCES, QUESTIONS, SETTINGS } from './content.ts';
import { familySearchText } from '../lib/fold.ts';

export const DEMO_USER_TYPE = 'Responsável';

/** Adds whatever demo content is missing; content that is already there is left as it stands. */
export async function seedContent(db: Executor, now: number): Promise<void> {
  const stamps = { created_at: now, updated_at: now };
  for (const [position, item] of SETTINGS.entries()) {
    await db
      .insertInto('settings')
      .values({
        key: item.key,
        value: item.value,
        group_name: item.group,
        type: item.type,
        description: item.description,
        position,
        ...stamps,
      })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  for (const [position, item] of QUESTIONS.entries()) {
    await db
      .insertInto('quiz_questions')
      .values({ ulid: item.ulid, question: item.question, is_active: 1, position, ...stamps })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  for (const [position, item] of GUIDANCES.entries()) {
    await db
      .insertInto('parental_guidances')
      .values({
        ulid: item.ulid,
        title: item.title,
        behavior: item.behavior,
        antecedent_strategy: item.antecedent_strategy,
        consequential_strategy: item.consequential_strategy,
        is_active: 1,
        position,
        ...stamps,
      })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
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
export async function insertDemoAccount(db: Executor, demo: DemoRecord, now: number): Promise<void> {
  await db
    .insertInto('users')
    .values({
      ulid: ulid(now),
      name: demo.name,
      email: demo.email,
      search_text: familySearchText(demo.name, demo.email),
      user_type: DEMO_USER_TYPE,
      password_hash: demo.hash,
      password_salt: demo.salt,
      password_cost: demo.cost,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** The local demo staff admin, with every role and no second factor; an existing one keeps its password. */
export async function insertDemoStaff(db: Executor, demo: DemoRecord, now: number): Promise<void> {
  await db
    .insertInto('staff')
    .values({
      ulid: ulid(now),
      name: demo.name,
      email: demo.email,
      roles: 'acompanhamento,admin,conteudo',
      password_hash: demo.hash,
      password_salt: demo.salt,
      password_cost: demo.cost,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

// Children before parents, so that the deletes never trip a foreign key.
const TABLES: (keyof Tables)[] = [
  'alert_events',
  'alerts',
  'alert_rules',
  'protocol_versions',
  'media_files',
  'audit_log',
  'team_note_versions',
  'team_notes',
  'family_assignments',
  'staff_recovery_codes',
  'staff_setup_tokens',
  'staff_sessions',
  'usage_day_counts',
  'usage_hour_counts',
  'usage_kind_counts',
  'attempts',
  'usage_events',
  'guidance_feedbacks',
  'quiz_answers',
  'question_versions',
  'password_resets',
  'sessions',
  'users',
  'staff',
  'parental_guidances',
  'quiz_questions',
  'settings',
];

/** Empties every table and restarts the ids, keeping the schema and the meta entries. */
export async function clearDatabase(db: Executor, engine: Engine): Promise<void> {
  if (engine === 'postgres') {
    await sql.raw(`TRUNCATE ${TABLES.join(', ')} RESTART IDENTITY`).execute(db);
    return;
  }
  for (const table of TABLES) await db.deleteFrom(table).execute();
  await sql`DELETE FROM sqlite_sequence`.execute(db);
}
