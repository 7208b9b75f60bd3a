import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { notFound } from '../lib/errors.ts';
import { isoTime } from '../lib/time.ts';
import { ulid } from '../lib/ulid.ts';
import { Checks, bodyObject } from '../lib/validation.ts';
import { authenticate } from '../http/sessions.ts';

interface QuestionRow {
  id: number;
  ulid: string;
  question: string;
  is_active: number;
  created_at: number;
  updated_at: number;
}

interface AnswerRow {
  id: number;
  ulid: string;
  user_id: number;
  question_id: number;
  answer: string;
  created_at: number;
  updated_at: number;
}

const questionJson = (row: QuestionRow) => ({
  id: row.id,
  ulid: row.ulid,
  question: row.question,
  is_active: row.is_active === 1,
  created_at: isoTime(row.created_at),
  updated_at: isoTime(row.updated_at),
});

const answerJson = (row: AnswerRow) => ({
  id: row.id,
  ulid: row.ulid,
  user_id: row.user_id,
  question_id: row.question_id,
  answer: row.answer,
  created_at: isoTime(row.created_at),
  updated_at: isoTime(row.updated_at),
});

const QUESTION_NOT_FOUND = 'Pergunta não encontrada.';

export function quizRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/quiz/questions', async (request) => {
    authenticate(db, request, ctx.now());
    const rows = db.prepare('SELECT * FROM quiz_questions WHERE is_active = 1 ORDER BY position, id').all() as QuestionRow[];
    return { data: rows.map(questionJson), count: rows.length };
  });

  app.post('/quiz/answers', async (request, reply) => {
    const { user } = authenticate(db, request, ctx.now());
    const checks = new Checks(bodyObject(request.body));
    const questionId = checks.integer('question_id', {
      required: true,
      requiredMessage: 'Informe a pergunta respondida.',
      min: 1,
      max: Number.MAX_SAFE_INTEGER,
      message: 'A pergunta deve ser indicada pelo seu número.',
    });
    const answer = checks.text('answer', { noun: 'A resposta', required: true, requiredMessage: 'Escreva a sua resposta.', trim: true, max: 5000 });
    if (questionId !== undefined && !db.prepare('SELECT 1 FROM quiz_questions WHERE id = ? AND is_active = 1').get(questionId)) {
      checks.fail('question_id', QUESTION_NOT_FOUND);
    }
    checks.done();
    const now = ctx.now();
    const id = db
      .prepare('INSERT INTO quiz_answers (ulid, user_id, question_id, answer, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(ulid(now), user.id, questionId, answer, now, now).lastInsertRowid;
    const row = db.prepare('SELECT * FROM quiz_answers WHERE id = ?').get(id) as AnswerRow;
    reply.code(201);
    return { message: 'Resposta registrada com sucesso.', data: answerJson(row) };
  });

  app.get<{ Params: { questionId: string } }>('/quiz/answers/me/:questionId', async (request) => {
    const { user } = authenticate(db, request, ctx.now());
    const raw = request.params.questionId;
    const questionId = /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
    if (!questionId || !db.prepare('SELECT 1 FROM quiz_questions WHERE id = ?').get(questionId)) {
      throw notFound(QUESTION_NOT_FOUND);
    }
    const rows = db
      .prepare('SELECT * FROM quiz_answers WHERE user_id = ? AND question_id = ? ORDER BY created_at DESC, id DESC')
      .all(user.id, questionId) as AnswerRow[];
    return { data: rows.map(answerJson), count: rows.length };
  });
}

