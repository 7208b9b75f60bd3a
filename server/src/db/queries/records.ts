import type { DB } from '../database.ts';

export interface AnswerRow {
  id: number;
  ulid: string;
  user_id: number;
  question_id: number;
  answer: string;
  created_at: number;
  updated_at: number;
}

export interface FeedbackRow {
  id: number;
  ulid: string;
  user_id: number;
  parental_guidance_id: number;
  rating: number;
  content: string;
  is_active: number;
  created_at: number;
  updated_at: number;
  user_ulid: string;
  user_name: string;
  user_type: string;
  guidance_ulid: string;
  guidance_title: string;
}

const FEEDBACK = `
  SELECT f.*, u.ulid AS user_ulid, u.name AS user_name, u.user_type AS user_type,
         g.ulid AS guidance_ulid, g.title AS guidance_title
  FROM guidance_feedbacks f
  JOIN users u ON u.id = f.user_id
  JOIN parental_guidances g ON g.id = f.parental_guidance_id`;

export function answerQueries(db: DB) {
  const insert = db.prepare(
    'INSERT INTO quiz_answers (ulid, user_id, question_id, answer, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byId = db.prepare('SELECT * FROM quiz_answers WHERE id = ?');
  const own = db.prepare('SELECT * FROM quiz_answers WHERE user_id = ? AND question_id = ? ORDER BY created_at DESC, id DESC LIMIT ?');
  return {
    insert: (a: { ulid: string; userId: number; questionId: number; answer: string; now: number }) =>
      byId.get(insert.run(a.ulid, a.userId, a.questionId, a.answer, a.now, a.now).lastInsertRowid) as AnswerRow,
    /** The user's newest answers to one question, newest first, at most `limit`. */
    own: (userId: number, questionId: number, limit: number) => own.all(userId, questionId, limit) as AnswerRow[],
  };
}

export function feedbackQueries(db: DB) {
  const own = db.prepare(`${FEEDBACK} WHERE f.user_id = ? ORDER BY f.created_at, f.id`);
  const ownByUlid = db.prepare(`${FEEDBACK} WHERE f.ulid = ? AND f.user_id = ?`);
  const byId = db.prepare(`${FEEDBACK} WHERE f.id = ?`);
  const insert = db.prepare(
    `INSERT INTO guidance_feedbacks (ulid, user_id, parental_guidance_id, rating, content, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const update = db.prepare(
    'UPDATE guidance_feedbacks SET rating = COALESCE(?, rating), content = COALESCE(?, content), updated_at = ? WHERE id = ?',
  );
  return {
    own: (userId: number) => own.all(userId) as FeedbackRow[],
    ownByUlid: (ulid: string, userId: number) => ownByUlid.get(ulid, userId) as FeedbackRow | undefined,
    /** Throws SQLITE_CONSTRAINT_UNIQUE for a second feedback of one user on one protocol. */
    insert: (f: { ulid: string; userId: number; guidanceId: number; rating: number; content: string; now: number }) =>
      byId.get(insert.run(f.ulid, f.userId, f.guidanceId, f.rating, f.content, f.now, f.now).lastInsertRowid) as FeedbackRow,
    /** Changes the members given, keeping the others. */
    update: (id: number, change: { rating?: number; content?: string }, now: number) => {
      update.run(change.rating ?? null, change.content ?? null, now, id);
      return byId.get(id) as FeedbackRow;
    },
  };
}
