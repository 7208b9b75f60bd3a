import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';
import type { QuestionRow } from '../db/queries/content.ts';
import type { AnswerRow } from '../db/queries/records.ts';
import { notFound } from '../lib/errors.ts';
import { answerGiven, watched } from '../team/alerts.ts';
import { isoTime } from '../lib/time.ts';
import { ulid } from '../lib/ulid.ts';
import { callerOf, requireSession } from '../http/sessions.ts';
import { Checks, body, integer, text } from '../http/validation.ts';
import { answer, countedList, ownAnswer, params, question, replies, saved } from '../http/schemas.ts';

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

/**
 * The previous-answers list holds at most this many, the newest: a reply of about 300 KB
 * that the app's virtualised list scrolls smoothly (it was measured with 10,000 rows).
 * `count` is the number in the reply.
 */
export const ANSWERS_LIST_LIMIT = 1000;

const answerBody = body({
  question_id: integer({
    required: true,
    requiredMessage: 'Informe a pergunta respondida.',
    min: 1,
    message: 'A pergunta deve ser indicada pelo seu número.',
  }),
  answer: text({
    noun: 'A resposta',
    required: true,
    requiredMessage: 'Escreva a sua resposta.',
    trim: true,
    max: 5000,
  }),
});

export const quizRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { content, answers } = ctx.queries;
    requireSession(app, ctx.queries, ctx.now);

    app.get('/quiz/questions', { schema: { response: replies({ 200: countedList(question) }) } }, async () => {
      const rows = await content.activeQuestions();
      return { data: rows.map(questionJson), count: rows.length };
    });

    app.post<{ Body: { question_id: number; answer: string } }>(
      '/quiz/answers',
      { attachValidation: true, schema: { body: answerBody, response: replies({ 201: saved(answer) }) } },
      async (request, reply) => {
        const checks = new Checks(request);
        const given = request.body;
        if (checks.ok('question_id') && !(await content.questionExists(given.question_id, true)))
          checks.fail('question_id', QUESTION_NOT_FOUND);
        checks.done();
        const now = ctx.now();
        const row = await answers.insert({
          ulid: ulid(now),
          userId: callerOf(request).user.id,
          questionId: given.question_id,
          answer: given.answer,
          now,
        });
        await watched(request, () =>
          answerGiven(ctx, {
            userId: row.user_id,
            questionId: row.question_id,
            answer: row.answer,
            ulid: row.ulid,
            now,
          }),
        );
        reply.code(201);
        return { message: 'Resposta registrada com sucesso.', data: answerJson(row) };
      },
    );

    app.get<{ Params: { questionId: string } }>(
      '/quiz/answers/me/:questionId',
      {
        schema: {
          params: params({ questionId: "a question's id" }),
          response: replies({ 200: countedList(ownAnswer) }),
        },
      },
      async (request) => {
        const raw = request.params.questionId;
        const questionId = /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
        if (!questionId || !(await content.questionExists(questionId))) throw notFound(QUESTION_NOT_FOUND);
        const rows = await answers.own(callerOf(request).user.id, questionId, ANSWERS_LIST_LIMIT);
        return {
          data: rows.map((row) => ({ ...answerJson(row), question: row.asked })),
          count: rows.length,
        };
      },
    );
  };
