import { sql, type Selectable } from 'kysely';
import type { SettingSeed } from '../content.ts';
import type { Executor } from '../database.ts';
import type { MediaFilesTable, ParentalGuidancesTable, QuizQuestionsTable } from '../schema.ts';

export type TeamQuestionRow = Selectable<QuizQuestionsTable> & { answer_count: number };
export type TeamProtocolRow = Selectable<ParentalGuidancesTable>;

export interface ProtocolContent {
  title: string;
  behavior: string | null;
  antecedent_strategy: string | null;
  consequential_strategy: string | null;
}

export interface ProtocolVersionRow extends ProtocolContent {
  id: number;
  ulid: string;
  guidance_id: number;
  saved_at: number;
  saved_by: number | null;
  saved_by_ulid: string | null;
  saved_by_name: string | null;
}

export type MediaRow = Selectable<MediaFilesTable>;
export type MediaHead = Omit<MediaRow, 'bytes'>;

const nextPosition = async (db: Executor, table: 'quiz_questions' | 'parental_guidances') => {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number | null>('position').as('last'))
    .executeTakeFirst();
  return (row?.last ?? 0) + 1;
};

/** The team's side of questions, protocols, their versions and the uploaded pictures. */
export function teamContentQueries(db: Executor) {
  const versions = () =>
    db
      .selectFrom('protocol_versions as v')
      .leftJoin('staff as s', 's.id', 'v.saved_by')
      .selectAll('v')
      .select(['s.ulid as saved_by_ulid', 's.name as saved_by_name']);

  return {
    questions: (): Promise<TeamQuestionRow[]> =>
      db
        .selectFrom('quiz_questions as q')
        .selectAll('q')
        .select((eb) =>
          eb
            .selectFrom('quiz_answers as a')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('a.question_id', '=', 'q.id')
            .as('answer_count'),
        )
        .orderBy('q.position')
        .orderBy('q.id')
        .execute()
        .then((rows) => rows.map((row) => ({ ...row, answer_count: Number(row.answer_count ?? 0) }))),
    question: async (ulid: string): Promise<TeamQuestionRow | undefined> => {
      const row = await db
        .selectFrom('quiz_questions as q')
        .selectAll('q')
        .select((eb) =>
          eb
            .selectFrom('quiz_answers as a')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('a.question_id', '=', 'q.id')
            .as('answer_count'),
        )
        .where('q.ulid', '=', ulid)
        .executeTakeFirst();
      return row && { ...row, answer_count: Number(row.answer_count ?? 0) };
    },
    insertQuestion: async (q: { ulid: string; question: string; now: number }) => {
      await db
        .insertInto('quiz_questions')
        .values({
          ulid: q.ulid,
          question: q.question,
          is_active: 1,
          position: await nextPosition(db, 'quiz_questions'),
          created_at: q.now,
          updated_at: q.now,
        })
        .execute();
    },
    updateQuestion: async (id: number, change: { question?: string; isActive?: boolean }, now: number) => {
      await db
        .updateTable('quiz_questions')
        .set({
          ...(change.question === undefined ? {} : { question: change.question }),
          ...(change.isActive === undefined
            ? {}
            : { is_active: change.isActive ? 1 : 0, inactive_since: change.isActive ? null : now }),
          updated_at: now,
        })
        .where('id', '=', id)
        .execute();
    },
    /** Names who saved the wording a trigger has just kept. */
    signQuestionVersion: async (questionId: number, staffId: number) => {
      await db
        .updateTable('question_versions')
        .set({ saved_by: staffId })
        .where('id', '=', (eb) =>
          eb
            .selectFrom('question_versions')
            .select((v) => v.fn.max('id').as('id'))
            .where('question_id', '=', questionId),
        )
        .execute();
    },
    questionVersions: async (questionId: number) => {
      const rows = await db
        .selectFrom('question_versions as v')
        .leftJoin('staff as s', 's.id', 'v.saved_by')
        .select(['v.id', 'v.question', 'v.saved_at', 's.ulid as saved_by_ulid', 's.name as saved_by_name'])
        .select((eb) =>
          eb
            .selectFrom('quiz_answers as a')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('a.question_version_id', '=', 'v.id')
            .as('answer_count'),
        )
        .where('v.question_id', '=', questionId)
        .orderBy('v.id', 'desc')
        .execute();
      return rows.map((row) => ({ ...row, answer_count: Number(row.answer_count ?? 0) }));
    },
    questionIds: (): Promise<{ id: number; ulid: string; position: number }[]> =>
      db.selectFrom('quiz_questions').select(['id', 'ulid', 'position']).orderBy('position').orderBy('id').execute(),
    /** One statement puts every question at its place, 1… in the order given; their texts stay as they were. */
    orderQuestions: async (ids: number[]) => {
      if (ids.length === 0) return;
      const cases = sql.join(
        // Numbers of our own, written in: PostgreSQL cannot type a CASE of bare parameters.
        ids.map((id, index) => sql`WHEN ${sql.lit(id)} THEN ${sql.lit(index + 1)}`),
        sql` `,
      );
      await db
        .updateTable('quiz_questions')
        .set({ position: sql<number>`CASE id ${cases} END` })
        .where('id', 'in', ids)
        .execute();
    },

    protocols: (): Promise<TeamProtocolRow[]> =>
      db.selectFrom('parental_guidances').selectAll().orderBy('position').orderBy('id').execute(),
    protocol: (ulid: string): Promise<TeamProtocolRow | undefined> =>
      db.selectFrom('parental_guidances').selectAll().where('ulid', '=', ulid).executeTakeFirst(),
    insertProtocol: async (p: ProtocolContent & { ulid: string; now: number }): Promise<number> => {
      const { id } = await db
        .insertInto('parental_guidances')
        .values({
          ulid: p.ulid,
          title: p.title,
          behavior: p.behavior,
          antecedent_strategy: p.antecedent_strategy,
          consequential_strategy: p.consequential_strategy,
          is_active: 1,
          position: await nextPosition(db, 'parental_guidances'),
          created_at: p.now,
          updated_at: p.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    updateProtocol: async (id: number, change: Partial<ProtocolContent> & { is_active?: number }, now: number) => {
      await db
        .updateTable('parental_guidances')
        .set({ ...change, updated_at: now })
        .where('id', '=', id)
        .execute();
    },
    versions: (guidanceId: number): Promise<ProtocolVersionRow[]> =>
      versions()
        .where('v.guidance_id', '=', guidanceId)
        .orderBy('v.saved_at', 'desc')
        .orderBy('v.id', 'desc')
        .execute(),
    version: (guidanceId: number, ulid: string): Promise<ProtocolVersionRow | undefined> =>
      versions().where('v.guidance_id', '=', guidanceId).where('v.ulid', '=', ulid).executeTakeFirst(),
    hasVersions: async (guidanceId: number) =>
      (await db
        .selectFrom('protocol_versions')
        .select('id')
        .where('guidance_id', '=', guidanceId)
        .limit(1)
        .executeTakeFirst()) !== undefined,
    insertVersion: async (
      v: ProtocolContent & { ulid: string; guidanceId: number; savedAt: number; savedBy: number | null },
    ) => {
      await db
        .insertInto('protocol_versions')
        .values({
          ulid: v.ulid,
          guidance_id: v.guidanceId,
          title: v.title,
          behavior: v.behavior,
          antecedent_strategy: v.antecedent_strategy,
          consequential_strategy: v.consequential_strategy,
          saved_at: v.savedAt,
          saved_by: v.savedBy,
        })
        .execute();
    },

    addSetting: async (seed: SettingSeed, now: number) => {
      await db
        .insertInto('settings')
        .values({
          key: seed.key,
          value: seed.value,
          group_name: seed.group,
          type: seed.type,
          description: seed.description,
          position: 0,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) => oc.doNothing())
        .execute();
    },
    setSetting: async (key: string, value: string, now: number) => {
      await db.updateTable('settings').set({ value, updated_at: now }).where('key', '=', key).execute();
    },
    /** What a picture is, without its bytes: enough to answer a conditional request. */
    mediaHead: (key: string): Promise<MediaHead | undefined> =>
      db
        .selectFrom('media_files')
        .select(['key', 'content_type', 'etag', 'width', 'height', 'updated_at', 'updated_by'])
        .where('key', '=', key)
        .executeTakeFirst(),
    media: (key: string): Promise<MediaRow | undefined> =>
      db.selectFrom('media_files').selectAll().where('key', '=', key).executeTakeFirst(),
    putMedia: async (row: MediaRow) => {
      const { key, ...rest } = row;
      await db
        .insertInto('media_files')
        .values(row)
        .onConflict((oc) => oc.column('key').doUpdateSet(rest))
        .execute();
    },
    removeMedia: async (key: string) =>
      Number((await db.deleteFrom('media_files').where('key', '=', key).executeTakeFirst()).numDeletedRows) > 0,
  };
}
