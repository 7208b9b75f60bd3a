import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.ts';
import type { FeedbackRow } from '../db/queries/records.ts';
import { isUniqueViolation } from '../db/queries/users.ts';
import { HttpError, notFound } from '../lib/errors.ts';
import { isoTime } from '../lib/time.ts';
import { ulid } from '../lib/ulid.ts';
import { ratingGiven, watched } from '../team/alerts.ts';
import { callerOf, requireSession } from '../http/sessions.ts';
import { Checks, body, integer, text } from '../http/validation.ts';
import { countedList, feedback, one, params, replies, saved } from '../http/schemas.ts';

const feedbackJson = (row: FeedbackRow) => ({
  id: row.id,
  ulid: row.ulid,
  user_id: row.user_id,
  parental_guidance_id: row.parental_guidance_id,
  rating: row.rating,
  content: row.content,
  is_active: row.is_active === 1,
  created_at: isoTime(row.created_at),
  updated_at: isoTime(row.updated_at),
  user: { id: row.user_id, ulid: row.user_ulid, name: row.user_name, user_type: row.user_type },
  parental_guidance: { id: row.parental_guidance_id, ulid: row.guidance_ulid, title: row.guidance_title },
});

const NOT_FOUND = 'Avaliação não encontrada.';
const RATING = {
  min: 1,
  max: 5,
  message: 'A nota deve ser um número inteiro de 1 a 5.',
  requiredMessage: 'Informe a nota da avaliação.',
};
const CONTENT = {
  noun: 'O comentário',
  trim: true,
  max: 2000,
  requiredMessage: 'Escreva um comentário para a avaliação.',
};

const createBody = body({
  // The author is always the caller; a user_id is only checked against it.
  user_id: integer({
    min: 1,
    message: 'O usuário deve ser indicado pelo seu número.',
    description: "Optional; must be the caller's id.",
  }),
  parental_guidance_id: integer({
    required: true,
    requiredMessage: 'Informe o protocolo avaliado.',
    min: 1,
    message: 'O protocolo deve ser indicado pelo seu número.',
  }),
  rating: integer({ required: true, ...RATING }),
  content: text({ required: true, ...CONTENT }),
});

// A comment, when sent, must not be blank: the stored one is never emptied.
const updateBody = body({ rating: integer(RATING), content: text({ ...CONTENT, nonEmpty: true }) });

interface FeedbackInput {
  user_id?: number;
  parental_guidance_id: number;
  rating: number;
  content: string;
}
type Own = { Params: { ulid: string } };

export const feedbackRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { feedbacks, content } = ctx.queries;
    requireSession(app, ctx.queries, ctx.now);
    const ulidParams = params({ ulid: "a feedback's ulid" });

    app.get(
      '/feedbacks-guidelines',
      { schema: { response: replies({ 200: countedList(feedback) }) } },
      async (request) => {
        const rows = await feedbacks.own(callerOf(request).user.id);
        return { data: rows.map(feedbackJson), count: rows.length };
      },
    );

    app.post<{ Body: FeedbackInput }>(
      '/feedbacks-guidelines',
      { attachValidation: true, schema: { body: createBody, response: replies({ 201: saved(feedback) }) } },
      async (request, reply) => {
        const { user } = callerOf(request);
        const checks = new Checks(request);
        const given = request.body;
        if (checks.ok('parental_guidance_id') && !(await content.guidanceExists(given.parental_guidance_id, true))) {
          checks.fail('parental_guidance_id', 'Protocolo não encontrado.');
        }
        checks.done();
        if (given.user_id !== undefined && given.user_id !== user.id) {
          throw new HttpError(403, 'Você só pode registrar avaliações em seu próprio nome.');
        }
        const now = ctx.now();
        let row: FeedbackRow;
        try {
          row = await feedbacks.insert({
            ulid: ulid(now),
            userId: user.id,
            guidanceId: given.parental_guidance_id,
            rating: given.rating,
            content: given.content,
            now,
          });
        } catch (error) {
          if (isUniqueViolation(error))
            throw new HttpError(409, 'Você já avaliou este protocolo. Edite a avaliação existente.');
          throw error;
        }
        await watched(request, () => ratingGiven(ctx, { userId: user.id, rating: row.rating, ulid: row.ulid, now }));
        reply.code(201);
        return { message: 'Avaliação registrada com sucesso.', data: feedbackJson(row) };
      },
    );

    app.get<Own>(
      '/feedbacks-guidelines/:ulid',
      { schema: { params: ulidParams, response: replies({ 200: one(feedback) }) } },
      async (request) => {
        const row = await feedbacks.ownByUlid(request.params.ulid, callerOf(request).user.id);
        if (!row) throw notFound(NOT_FOUND);
        return { data: feedbackJson(row) };
      },
    );

    app.put<Own & { Body: { rating?: number; content?: string } }>(
      '/feedbacks-guidelines/:ulid',
      {
        attachValidation: true,
        schema: { params: ulidParams, body: updateBody, response: replies({ 200: saved(feedback) }) },
      },
      async (request) => {
        // Someone else's feedback answers exactly like one that does not exist.
        const row = await feedbacks.ownByUlid(request.params.ulid, callerOf(request).user.id);
        if (!row) throw notFound(NOT_FOUND);
        const checks = new Checks(request);
        const given = request.body;
        if (given.rating === undefined && given.content === undefined)
          checks.fail('rating', 'Informe a nova nota ou o novo comentário.');
        checks.done();
        const now = ctx.now();
        const updated = await feedbacks.update(row, { rating: given.rating, content: given.content }, now);
        if (given.rating !== undefined)
          await watched(request, () =>
            ratingGiven(ctx, { userId: updated.user_id, rating: updated.rating, ulid: updated.ulid, now }),
          );
        return { message: 'Avaliação atualizada com sucesso.', data: feedbackJson(updated) };
      },
    );
  };
