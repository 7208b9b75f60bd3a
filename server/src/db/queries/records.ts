import type { Selectable } from 'kysely';
import type { Executor } from '../database.ts';
import type { GuidanceFeedbacksTable, QuizAnswersTable } from '../schema.ts';

export type AnswerRow = Selectable<QuizAnswersTable>;

export type FeedbackRow = Selectable<GuidanceFeedbacksTable> & {
  user_ulid: string;
  user_name: string;
  user_type: string;
  guidance_ulid: string;
  guidance_title: string;
};

export function answerQueries(db: Executor) {
  const byId = (id: number) => db.selectFrom('quiz_answers').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  return {
    insert: async (a: {
      ulid: string;
      userId: number;
      questionId: number;
      answer: string;
      now: number;
    }): Promise<AnswerRow> => {
      const { id } = await db
        .insertInto('quiz_answers')
        .values({
          ulid: a.ulid,
          user_id: a.userId,
          question_id: a.questionId,
          answer: a.answer,
          created_at: a.now,
          updated_at: a.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return byId(id);
    },
    /** The user's newest answers to one question, newest first, at most `limit`. */
    own: (userId: number, questionId: number, limit: number): Promise<AnswerRow[]> =>
      db
        .selectFrom('quiz_answers')
        .selectAll()
        .where('user_id', '=', userId)
        .where('question_id', '=', questionId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute(),
  };
}

export function feedbackQueries(db: Executor) {
  const feedbacks = () =>
    db
      .selectFrom('guidance_feedbacks as f')
      .innerJoin('users as u', 'u.id', 'f.user_id')
      .innerJoin('parental_guidances as g', 'g.id', 'f.parental_guidance_id')
      .selectAll('f')
      .select([
        'u.ulid as user_ulid',
        'u.name as user_name',
        'u.user_type as user_type',
        'g.ulid as guidance_ulid',
        'g.title as guidance_title',
      ]);
  const byId = (id: number): Promise<FeedbackRow> => feedbacks().where('f.id', '=', id).executeTakeFirstOrThrow();
  return {
    own: (userId: number): Promise<FeedbackRow[]> =>
      feedbacks().where('f.user_id', '=', userId).orderBy('f.created_at').orderBy('f.id').execute(),
    ownByUlid: (ulid: string, userId: number): Promise<FeedbackRow | undefined> =>
      feedbacks().where('f.ulid', '=', ulid).where('f.user_id', '=', userId).executeTakeFirst(),
    /** Throws a unique violation for a second feedback of one user on one protocol. */
    insert: async (f: {
      ulid: string;
      userId: number;
      guidanceId: number;
      rating: number;
      content: string;
      now: number;
    }) => {
      const { id } = await db
        .insertInto('guidance_feedbacks')
        .values({
          ulid: f.ulid,
          user_id: f.userId,
          parental_guidance_id: f.guidanceId,
          rating: f.rating,
          content: f.content,
          is_active: 1,
          created_at: f.now,
          updated_at: f.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return byId(id);
    },
    /** Changes the members given, keeping the others. */
    update: async (id: number, change: { rating?: number; content?: string }, now: number) => {
      await db
        .updateTable('guidance_feedbacks')
        .set({
          ...(change.rating === undefined ? {} : { rating: change.rating }),
          ...(change.content === undefined ? {} : { content: change.content }),
          updated_at: now,
        })
        .where('id', '=', id)
        .execute();
      return byId(id);
    },
  };
}
