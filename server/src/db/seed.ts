import { ulid } from '../lib/ulid.ts';
import { hashPassword } from '../lib/secrets.ts';
import { sql } from 'kysely';
import type { Engine, Executor } from './database.ts';
import type { Tables } from './schema.ts';
import { GUIDANCES, QUESTIONS, SETTINGS } from './content.ts';
import { familySearchText } from '../lib/fold.ts';
import { DEMO_NOTICE, DEMO_NOTICE_ULID, DEMO_PRIVACY_SETTINGS } from './privacyContent.ts';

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
      is_demo: 1,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/**
 * The demo notice, published, and the demo contact, when no version exists yet; the demo
 * account has acknowledged it, so that signing in as it goes straight to the tabs.
 */
export async function insertDemoNotice(db: Executor, demoEmail: string, now: number): Promise<void> {
  const any = await db.selectFrom('privacy_notices').select('id').limit(1).executeTakeFirst();
  if (!any) {
    await db
      .insertInto('privacy_notices')
      .values({
        ulid: DEMO_NOTICE_ULID,
        version: 1,
        title: DEMO_NOTICE.title,
        summary: DEMO_NOTICE.summary,
        body_html: DEMO_NOTICE.bodyHtml,
        purposes: JSON.stringify(DEMO_NOTICE.purposes),
        requires_ack: 1,
        created_at: now,
        updated_at: now,
        published_at: now,
      })
      .execute();
    for (const [key, value] of Object.entries(DEMO_PRIVACY_SETTINGS))
      await db
        .insertInto('privacy_settings')
        .values({ key, value, updated_at: now })
        .onConflict((oc) => oc.doNothing())
        .execute();
  }
  const notice = await db
    .selectFrom('privacy_notices')
    .select('id')
    .where('ulid', '=', DEMO_NOTICE_ULID)
    .executeTakeFirst();
  const user = await db.selectFrom('users').select(['id', 'name']).where('email', '=', demoEmail).executeTakeFirst();
  if (!notice || !user) return;
  const acknowledged = await db
    .selectFrom('privacy_acknowledgements')
    .select('id')
    .where('user_id', '=', user.id)
    .limit(1)
    .executeTakeFirst();
  if (!acknowledged)
    await db
      .insertInto('privacy_acknowledgements')
      .values({
        user_id: user.id,
        notice_id: notice.id,
        given_by: 'responsavel',
        given_by_name: user.name,
        channel: 'app',
        recorded_by: null,
        at: now,
      })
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
      is_demo: 1,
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
  'privacy_consents',
  'privacy_acknowledgements',
  'privacy_requests',
  'privacy_notices',
  'privacy_settings',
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
  'device_writes',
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
