import type { Selectable } from 'kysely';
import type { Executor } from '../database.ts';
import { keep, type SlotOf } from './kept.ts';
import type { GuidanceFeedbacksTable, QuizAnswersTable } from '../schema.ts';

export type AnswerRow = Selectable<QuizAnswersTable>;

export type FeedbackRow = Selectable<GuidanceFeedbacksTable> & {
  user_ulid: string;
  user_name: string;
  user_type: string;
  guidance_ulid: string;
  guidance_title: string;
};

const insertAnswer = keep((db, slot) =>
  db
    .insertInto('quiz_answers')
    .values({
      ulid: slot(0),
      user_id: slot(1),
      question_id: slot(2),
      question_version_id: (eb) =>
        eb
          .selectFrom('question_versions')
          .select((v) => v.fn.max('id').as('id'))
          .where('question_id', '=', slot<number>(2)),
      answer: slot(3),
      created_at: slot(4),
      updated_at: slot(4),
      answered_at: slot(5),
    })
    .returningAll(),
);

const ownAnswers = keep((db, slot) =>
  db
    .selectFrom('quiz_answers as a')
    .innerJoin('quiz_questions as q', 'q.id', 'a.question_id')
    .leftJoin('question_versions as v', 'v.id', 'a.question_version_id')
    .selectAll('a')
    .select((eb) => eb.fn.coalesce('v.question', 'q.question').as('asked'))
    .where('a.user_id', '=', slot(0))
    .where('a.question_id', '=', slot(1))
    .orderBy('a.answered_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(slot(2)),
);

const ownAnswer = keep((db, slot) =>
  db.selectFrom('quiz_answers').selectAll().where('id', '=', slot(0)).where('user_id', '=', slot(1)),
);

export function answerQueries(db: Executor) {
  return {
    /** One statement: the row comes back with the insert, so a stored answer is never answered as failed. */
    insert: async (a: {
      ulid: string;
      userId: number;
      questionId: number;
      answer: string;
      now: number;
      answeredAt?: number;
    }) => (await insertAnswer.first(db, a.ulid, a.userId, a.questionId, a.answer, a.now, a.answeredAt ?? a.now))!,
    ownById: (id: number, userId: number): Promise<AnswerRow | undefined> => ownAnswer.first(db, id, userId),
    /** The user's answers to one question, the last written first, at most `limit`. */
    own: async (userId: number, questionId: number, limit: number): Promise<(AnswerRow & { asked: string })[]> =>
      ownAnswers.run(db, userId, questionId, limit),
  };
}

const feedbacks = (db: Executor) =>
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

const ownFeedbacks = keep((db, slot) =>
  feedbacks(db).where('f.user_id', '=', slot(0)).orderBy('f.created_at').orderBy('f.id'),
);
const ownFeedback = keep((db, slot) => feedbacks(db).where('f.ulid', '=', slot(0)).where('f.user_id', '=', slot(1)));
const feedbackById = (db: Executor, slot: SlotOf) =>
  feedbacks(db).where('f.id', '=', slot(0)).where('f.user_id', '=', slot(1));
const ownFeedbackById = keep(feedbackById);
const ownFeedbackOnGuidance = keep((db, slot) =>
  feedbacks(db).where('f.parental_guidance_id', '=', slot(0)).where('f.user_id', '=', slot(1)),
);

// What a feedback's reply shows of its author and its protocol, read before the write.
const namesOf = keep((db, slot) =>
  db
    .selectFrom('users as u')
    .innerJoin('parental_guidances as g', (join) => join.on('g.id', '=', slot(1)))
    .select([
      'u.ulid as user_ulid',
      'u.name as user_name',
      'u.user_type as user_type',
      'g.ulid as guidance_ulid',
      'g.title as guidance_title',
    ])
    .where('u.id', '=', slot(0)),
);

const insertFeedback = keep((db, slot) =>
  db
    .insertInto('guidance_feedbacks')
    .values({
      ulid: slot(0),
      user_id: slot(1),
      parental_guidance_id: slot(2),
      rating: slot(3),
      content: slot(4),
      is_active: 1,
      created_at: slot(5),
      updated_at: slot(5),
      written_at: slot(6),
    })
    .returningAll(),
);

// Every member is set, each to itself when the change leaves it out, so that one statement serves every change.
const updateFeedback = keep((db, slot) =>
  db
    .updateTable('guidance_feedbacks')
    .set((eb) => ({
      rating: eb.fn.coalesce(eb.val(slot<number | null>(1)), eb.ref('rating')),
      content: eb.fn.coalesce(eb.val(slot<string | null>(2)), eb.ref('content')),
      updated_at: slot<number>(3),
      written_at: slot<number>(4),
      version: eb(eb.ref('version'), '+', 1),
    }))
    .where('id', '=', slot(0))
    // The version the change was made on, when one is given: checked by the write itself.
    .where((eb) => eb('version', '=', eb.fn.coalesce(eb.val(slot<number | null>(5)), eb.ref('version'))))
    .returningAll(),
);

export function feedbackQueries(db: Executor) {
  return {
    own: async (userId: number): Promise<FeedbackRow[]> => ownFeedbacks.run(db, userId),
    ownByUlid: (ulid: string, userId: number): Promise<FeedbackRow | undefined> => ownFeedback.first(db, ulid, userId),
    ownById: (id: number, userId: number): Promise<FeedbackRow | undefined> => ownFeedbackById.first(db, id, userId),
    ownOnGuidance: (guidanceId: number, userId: number): Promise<FeedbackRow | undefined> =>
      ownFeedbackOnGuidance.first(db, guidanceId, userId),
    /**
     * Throws a unique violation for a second feedback of one user on one protocol. The names
     * the reply shows are read first, so that the write is the last step: it stored, the
     * reply says so.
     */
    insert: async (f: {
      ulid: string;
      userId: number;
      guidanceId: number;
      rating: number;
      content: string;
      now: number;
      writtenAt?: number;
    }): Promise<FeedbackRow> => {
      const names = await namesOf.first(db, f.userId, f.guidanceId);
      if (!names) throw new Error(`no user ${f.userId} or protocol ${f.guidanceId} to give a feedback`);
      const row = await insertFeedback.first(
        db,
        f.ulid,
        f.userId,
        f.guidanceId,
        f.rating,
        f.content,
        f.now,
        f.writtenAt ?? f.now,
      );
      return { ...row!, ...names };
    },
    /**
     * Changes the members given, keeping the others, in one statement. With `version`, only
     * when the row is still on it: undefined when another change came first.
     */
    update: async (
      current: FeedbackRow,
      change: { rating?: number; content?: string },
      now: number,
      writtenAt: number = now,
      version?: number,
    ): Promise<FeedbackRow | undefined> => {
      const row = await updateFeedback.first(
        db,
        current.id,
        change.rating ?? null,
        change.content ?? null,
        now,
        writtenAt,
        version ?? null,
      );
      if (row) return { ...current, ...row };
      if (version === undefined) throw new Error(`feedback ${current.id} vanished while it was changed`);
      return undefined;
    },
  };
}
