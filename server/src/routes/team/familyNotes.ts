import type { FastifyPluginAsync } from 'fastify';
import { TEXT_LIMITS } from '../../../../common/limits.js';
import type { AppContext } from '../../context.ts';
import { object, replies } from '../../http/schemas.ts';
import { body, text } from '../../http/validation.ts';
import { isoTime } from '../../lib/time.ts';
import { auditFamilyRead, requireFamily } from '../../team/families.ts';
import { createNote, updateNote } from '../../team/notes.ts';
import { requireRole } from '../../team/scope.ts';
import { idParams, items, staffRef, string, time } from '../../team/schemas.ts';

const noteItem = object({ id: string, text: string, author: staffRef, createdAt: time, updatedAt: time });
const noteBody = body({
  text: text({
    noun: 'A anotação',
    required: true,
    requiredMessage: 'Escreva a anotação.',
    trim: true,
    max: TEXT_LIMITS.note,
  }),
});
const familyParams = idParams("The family's id (ulid)");
const noteParams = {
  type: 'object',
  properties: { id: { type: 'string' }, noteId: { type: 'string' } },
  required: ['id', 'noteId'],
};

/** The team's notes on a family: read by whoever follows it, changed only by their author. */
export const teamFamilyNoteRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { queries } = ctx;
    const family = requireFamily(ctx);
    const follower = requireRole('acompanhamento');

    const noteJson = (row: {
      ulid: string;
      text: string;
      author_ulid: string;
      author_name: string;
      created_at: number;
      updated_at: number;
    }) => ({
      id: row.ulid,
      text: row.text,
      author: { id: row.author_ulid, name: row.author_name },
      createdAt: isoTime(row.created_at),
      updatedAt: isoTime(row.updated_at),
    });

    app.get<{ Params: { id: string } }>(
      '/families/:id/notes',
      {
        onRequest: follower,
        preValidation: family,
        schema: {
          operationId: 'listFamilyNotes',
          summary: "The team's notes on a family, newest first",
          params: familyParams,
          response: replies({ 200: items(noteItem) }),
        },
      },
      async (request) => {
        const rows = await queries.notes.ofFamily(request.family!.id);
        await auditFamilyRead(ctx, request, 'notes');
        return { items: rows.map(noteJson) };
      },
    );

    app.post<{ Params: { id: string }; Body: { text: string } }>(
      '/families/:id/notes',
      {
        onRequest: follower,
        preValidation: family,
        schema: {
          operationId: 'createFamilyNote',
          summary: 'Write a note on a family',
          params: familyParams,
          body: noteBody,
          response: replies({ 201: noteItem }),
        },
      },
      async (request, reply) => {
        const noteUlid = await createNote(ctx, request, request.body.text);
        reply.code(201);
        return noteJson((await queries.notes.byUlid(request.family!.id, noteUlid))!);
      },
    );

    app.patch<{ Params: { id: string; noteId: string }; Body: { text: string } }>(
      '/families/:id/notes/:noteId',
      {
        onRequest: follower,
        preValidation: family,
        schema: {
          operationId: 'updateFamilyNote',
          summary: "Change a note's text; only its author may",
          params: noteParams,
          body: noteBody,
          response: replies({ 200: noteItem }),
        },
      },
      async (request) => {
        await updateNote(ctx, request, request.params.noteId, request.body.text);
        return noteJson((await queries.notes.byUlid(request.family!.id, request.params.noteId))!);
      },
    );
  };
