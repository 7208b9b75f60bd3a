import { TEXT_LIMITS } from '../../../../common/limits.js';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { TeamQuestionRow } from '../../db/queries/teamContent.ts';
import { object, replies } from '../../http/schemas.ts';
import { body, text, type Field } from '../../http/validation.ts';
import { isoTime } from '../../lib/time.ts';
import {
  CONTENT_MESSAGES,
  createQuestion,
  orderQuestions,
  questionByUlid,
  questionVersions,
  updateQuestion,
} from '../../team/content.ts';
import { requireRole } from '../../team/scope.ts';
import { bool, idParams, int, items, string, time } from '../../team/schemas.ts';

const versionSchema = object({
  number: { ...int, description: 'From 1, the first wording' },
  question: string,
  savedAt: time,
  savedBy: { anyOf: [object({ id: string, name: string }), { type: 'null' }] },
  answerCount: int,
});

const questionSchema = object({
  id: string,
  question: string,
  isActive: bool,
  position: int,
  answerCount: int,
  createdAt: time,
  updatedAt: time,
});

const questionJson = (row: TeamQuestionRow) => ({
  id: row.ulid,
  question: row.question,
  isActive: row.is_active === 1,
  position: row.position,
  answerCount: row.answer_count,
  createdAt: isoTime(row.created_at),
  updatedAt: isoTime(row.updated_at),
});

const questionText = (required: boolean) =>
  text({
    noun: 'A pergunta',
    required,
    requiredMessage: 'Escreva a pergunta.',
    nonEmpty: true,
    trim: true,
    max: TEXT_LIMITS.question,
  });

export const activeField: Field = {
  schema: { type: 'boolean', 'x-messages': { type: 'Use verdadeiro ou falso.' } },
  required: false,
};

const orderField: Field = {
  schema: {
    type: 'array',
    description: 'Every question id, in the order the families see them.',
    maxItems: 10_000,
    items: { type: 'string', 'x-messages': { type: CONTENT_MESSAGES.order } },
    'x-messages': { required: CONTENT_MESSAGES.order, type: CONTENT_MESSAGES.order, range: CONTENT_MESSAGES.order },
  },
  required: true,
};

const content = requireRole('conteudo');
const tags = ['team'];

export const teamQuestionRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    app.get(
      '/questions',
      {
        onRequest: content,
        schema: {
          tags,
          operationId: 'listTeamQuestions',
          summary: 'Every question, active or not, in the families’ order, with its number of answers',
          response: replies({ 200: items(questionSchema) }),
        },
      },
      async () => ({ items: (await ctx.queries.teamContent.questions()).map(questionJson) }),
    );

    app.post<{ Body: { question: string } }>(
      '/questions',
      {
        onRequest: content,
        schema: {
          tags,
          operationId: 'createTeamQuestion',
          summary: 'Add a question, active, at the end of the order',
          body: body({ question: questionText(true) }),
          response: replies({ 201: questionSchema }),
        },
      },
      async (request, reply) => {
        const row = await createQuestion(ctx, request, request.body.question);
        return reply.code(201).send(questionJson(row));
      },
    );

    app.put<{ Body: { ids: string[] } }>(
      '/questions/order',
      {
        onRequest: content,
        schema: {
          tags,
          operationId: 'orderTeamQuestions',
          summary: 'Put the questions in a new order (the whole list)',
          body: body({ ids: orderField }),
          response: replies({ 200: items(questionSchema) }),
        },
      },
      async (request) => ({ items: (await orderQuestions(ctx, request, request.body.ids)).map(questionJson) }),
    );

    app.get<{ Params: { id: string } }>(
      '/questions/:id',
      {
        onRequest: content,
        schema: {
          tags,
          operationId: 'getTeamQuestion',
          summary: 'One question',
          params: idParams("the question's id"),
          response: replies({ 200: questionSchema }),
        },
      },
      async (request) => questionJson(await questionByUlid(ctx.queries, request.params.id)),
    );

    app.get<{ Params: { id: string } }>(
      '/questions/:id/versions',
      {
        onRequest: content,
        schema: {
          tags,
          operationId: 'listTeamQuestionVersions',
          summary: 'Every wording the question has had, newest first, with the answers given under each',
          params: idParams("the question's id"),
          response: replies({ 200: items(versionSchema) }),
        },
      },
      async (request) => {
        const rows = await questionVersions(ctx.queries, request.params.id);
        return {
          items: rows.map((row, index) => ({
            number: rows.length - index,
            question: row.question,
            savedAt: isoTime(row.saved_at),
            savedBy: row.saved_by_ulid ? { id: row.saved_by_ulid, name: row.saved_by_name! } : null,
            answerCount: row.answer_count,
          })),
        };
      },
    );

    app.patch<{ Params: { id: string }; Body: { question?: string; isActive?: boolean } }>(
      '/questions/:id',
      {
        onRequest: content,
        schema: {
          tags,
          operationId: 'updateTeamQuestion',
          summary: 'Change the text, or switch a question off and on (its answers are kept)',
          params: idParams("the question's id"),
          body: body({ question: questionText(false), isActive: activeField }),
          response: replies({ 200: questionSchema }),
        },
      },
      async (request) => questionJson(await updateQuestion(ctx, request, request.params.id, request.body)),
    );
  };
