import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { AppContext } from '../context.ts';
import type { FeedbackRow } from '../db/queries/records.ts';
import { isUniqueViolation } from '../db/queries/users.ts';
import { HttpError, notFound } from '../lib/errors.ts';
import { isoTime } from '../lib/time.ts';
import { ulid } from '../lib/ulid.ts';
import { ratingGiven, watched } from '../team/alerts.ts';
import { callerOf, requireSession } from '../http/sessions.ts';
import { deviceKey, deviceTime, deviceTimeField, keyField, once } from '../http/deviceWrites.ts';
import { Checks, body, integer, text } from '../http/validation.ts';
import { countedList, feedback, object, one, params, replies, saved } from '../http/schemas.ts';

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
  written_at: isoTime(row.written_at ?? row.updated_at),
  version: Number(row.version),
  user: { id: row.user_id, ulid: row.user_ulid, name: row.user_name, user_type: row.user_type },
  parental_guidance: { id: row.parental_guidance_id, ulid: row.guidance_ulid, title: row.guidance_title },
});

const NOT_FOUND = 'Avaliação não encontrada.';
const ALREADY_RATED = 'Você já avaliou este protocolo. Edite a avaliação existente.';
const CHANGED_ELSEWHERE = 'Esta avaliação foi mudada em outro aparelho. Veja a versão guardada antes de enviar a sua.';
const WRITTEN_AT = deviceTimeField('A data da avaliação', 'When it was written on the device; now when absent.');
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
  written_at: WRITTEN_AT,
  idempotency_key: keyField,
});

// A comment, when sent, must not be blank: the stored one is never emptied.
const updateBody = body({
  rating: integer(RATING),
  content: text({ ...CONTENT, nonEmpty: true }),
  version: integer({
    min: 1,
    message: 'A versão deve ser um número inteiro positivo.',
    description: 'The version the change was made on; a 409 with the stored copy when it is no longer the current one.',
  }),
  written_at: WRITTEN_AT,
  idempotency_key: keyField,
});

interface FeedbackInput {
  user_id?: number;
  parental_guidance_id: number;
  rating: number;
  content: string;
  written_at?: string;
  idempotency_key?: string;
}

interface FeedbackChange {
  rating?: number;
  content?: string;
  version?: number;
  written_at?: string;
  idempotency_key?: string;
}

// Refusals that carry the stored copy, so that the app can show both.
const conflict = object({ message: { type: 'string' }, data: feedback });

class StoredCopy extends HttpError {
  constructor(
    message: string,
    readonly row: FeedbackRow,
  ) {
    super(409, message);
  }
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

    const withCopy = async <T>(
      reply: FastifyReply,
      work: () => Promise<T>,
    ): Promise<T | { message: string; data: unknown }> => {
      try {
        return await work();
      } catch (error) {
        if (!(error instanceof StoredCopy)) throw error;
        reply.code(409);
        return { message: error.message, data: feedbackJson(error.row) };
      }
    };

    app.post<{ Body: FeedbackInput }>(
      '/feedbacks-guidelines',
      {
        attachValidation: true,
        schema: {
          body: createBody,
          response: { ...replies({ 200: saved(feedback), 201: saved(feedback) }), 409: conflict },
        },
      },
      async (request, reply) => {
        const { user } = callerOf(request);
        const checks = new Checks(request);
        const given = request.body;
        const key = deviceKey(request, checks);
        const now = ctx.now();
        const writtenAt = deviceTime(checks, 'written_at', given.written_at, now, ctx.config.deviceWriteMaxAgeDays);
        if (checks.ok('parental_guidance_id') && !(await content.guidanceExists(given.parental_guidance_id, true))) {
          checks.fail('parental_guidance_id', 'Protocolo não encontrado.');
        }
        checks.done();
        if (given.user_id !== undefined && given.user_id !== user.id) {
          throw new HttpError(403, 'Você só pode registrar avaliações em seu próprio nome.');
        }
        return withCopy(reply, async () => {
          const written = await once(
            ctx,
            {
              userId: user.id,
              key,
              kind: 'feedback',
              content: [given.parental_guidance_id, given.rating, given.content],
            },
            async (q) => {
              // Rated already, from another device perhaps: the stored one comes back to be shown beside this.
              const stored = await q.feedbacks.ownOnGuidance(given.parental_guidance_id, user.id);
              if (stored) throw new StoredCopy(ALREADY_RATED, stored);
              let row: FeedbackRow;
              try {
                row = await q.feedbacks.insert({
                  ulid: ulid(now),
                  userId: user.id,
                  guidanceId: given.parental_guidance_id,
                  rating: given.rating,
                  content: given.content,
                  now,
                  writtenAt,
                });
              } catch (error) {
                if (isUniqueViolation(error)) throw new HttpError(409, ALREADY_RATED);
                throw error;
              }
              return { id: row.id, reply: row };
            },
            async (q, id) => (await q.feedbacks.ownById(id, user.id))!,
          );
          if (!written.replayed)
            await watched(request, () =>
              ratingGiven(ctx, { userId: user.id, rating: written.reply.rating, ulid: written.reply.ulid, now }),
            );
          reply.code(written.replayed ? 200 : 201);
          return { message: 'Avaliação registrada com sucesso.', data: feedbackJson(written.reply) };
        });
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

    app.put<Own & { Body: FeedbackChange }>(
      '/feedbacks-guidelines/:ulid',
      {
        attachValidation: true,
        schema: {
          params: ulidParams,
          body: updateBody,
          response: { ...replies({ 200: saved(feedback) }), 409: conflict },
        },
      },
      async (request, reply) => {
        const userId = callerOf(request).user.id;
        // Someone else's feedback answers exactly like one that does not exist.
        const found = await feedbacks.ownByUlid(request.params.ulid, userId);
        if (!found) throw notFound(NOT_FOUND);
        const checks = new Checks(request);
        const given = request.body;
        const key = deviceKey(request, checks);
        const now = ctx.now();
        const writtenAt = deviceTime(checks, 'written_at', given.written_at, now, ctx.config.deviceWriteMaxAgeDays);
        if (given.rating === undefined && given.content === undefined)
          checks.fail('rating', 'Informe a nova nota ou o novo comentário.');
        checks.done();
        return withCopy(reply, async () => {
          const written = await once(
            ctx,
            {
              userId,
              key,
              kind: 'feedback_change',
              content: [found.id, given.rating ?? null, given.content ?? null],
            },
            async (q) => {
              // The update checks the version itself, so no change slips in between.
              const updated = await q.feedbacks.update(
                found,
                { rating: given.rating, content: given.content },
                now,
                writtenAt,
                given.version,
              );
              if (!updated) throw new StoredCopy(CHANGED_ELSEWHERE, (await q.feedbacks.ownById(found.id, userId))!);
              return { id: updated.id, reply: updated };
            },
            async (q, id) => (await q.feedbacks.ownById(id, userId))!,
          );
          if (!written.replayed && given.rating !== undefined)
            await watched(request, () =>
              ratingGiven(ctx, { userId, rating: written.reply.rating, ulid: written.reply.ulid, now }),
            );
          return { message: 'Avaliação atualizada com sucesso.', data: feedbackJson(written.reply) };
        });
      },
    );
  };
