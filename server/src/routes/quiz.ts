import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';
import type { QuestionRow } from '../db/queries/content.ts';
import type { AnswerRow } from '../db/queries/records.ts';
import { notFound } from '../lib/errors.ts';
import { answerGiven, watched } from '../team/alerts.ts';
import { isoTime } from '../lib/time.ts';
import { ulid } from '../lib/ulid.ts';
import { callerOf, requireSession } from '../http/sessions.ts';
import { deviceKey, deviceTime, deviceTimeField, keyField, once } from '../http/deviceWrites.ts';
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
  answered_at: isoTime(row.answered_at ?? row.created_at),
  created_at: isoTime(row.created_at),
  updated_at: isoTime(row.updated_at),
});

const QUESTION_NOT_FOUND = 'Pergunta não encontrada.';
const QUESTION_CLOSED = 'Esta pergunta foi encerrada antes de a resposta ser escrita.';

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
  answered_at: deviceTimeField('A data da resposta', 'When it was written on the device; now when absent.'),
  idempotency_key: keyField,
});

interface AnswerInput {
  question_id: number;
  answer: string;
  answered_at?: string;
  idempotency_key?: string;
}

export const quizRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { content, answers } = ctx.queries;
    requireSession(app, ctx.queries, ctx.now);

    app.get('/quiz/questions', { schema: { response: replies({ 200: countedList(question) }) } }, async () => {
      const rows = await content.activeQuestions();
      return { data: rows.map(questionJson), count: rows.length };
    });

    app.post<{ Body: AnswerInput }>(
      '/quiz/answers',
      {
        attachValidation: true,
        schema: { body: answerBody, response: replies({ 200: saved(answer), 201: saved(answer) }) },
      },
      async (request, reply) => {
        const checks = new Checks(request);
        const given = request.body;
        const key = deviceKey(request, checks);
        const now = ctx.now();
        const answeredAt = deviceTime(checks, 'answered_at', given.answered_at, now, ctx.config.deviceWriteMaxAgeDays);
        checks.done();
        const userId = callerOf(request).user.id;
        const written = await once(
          ctx,
          { userId, key, kind: 'answer', content: [given.question_id, given.answer] },
          async (q) => {
            // An answer written while the question was on still counts once it arrives.
            const state = await q.content.questionState(given.question_id);
            const open =
              state &&
              (state.is_active === 1 ||
                (given.answered_at !== undefined && answeredAt < Number(state.inactive_since ?? 0)));
            if (!open) {
              const message = state && given.answered_at !== undefined ? QUESTION_CLOSED : QUESTION_NOT_FOUND;
              const failed = new Checks(request, undefined);
              failed.fail('question_id', message);
              failed.done();
            }
            const row = await q.answers.insert({
              ulid: ulid(now),
              userId,
              questionId: given.question_id,
              answer: given.answer,
              now,
              answeredAt,
            });
            return { id: row.id, reply: row };
          },
          async (q, id) => (await q.answers.ownById(id, userId))!,
        );
        if (!written.replayed)
          await watched(request, () =>
            answerGiven(ctx, {
              userId,
              questionId: written.reply.question_id,
              answer: written.reply.answer,
              ulid: written.reply.ulid,
              now,
            }),
          );
        reply.code(written.replayed ? 200 : 201);
        return { message: 'Resposta registrada com sucesso.', data: answerJson(written.reply) };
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
        return { data: rows.map((row) => ({ ...answerJson(row), question: row.asked })), count: rows.length };
      },
    );
  };
