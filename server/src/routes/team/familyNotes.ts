/*
 * Lets the team list, write, change and remove notes on one family. Each route passes the role
 * guard and then `requireFamily`, so the handlers work on the row in `request.family`. A new or
 * changed note is read back from the database after the write and goes through the same conversion
 * as the list, so all replies share one shape. The route hooks do not look at authorship; changes
 * and removals hand the request to the note functions together with the note's id.
 */
import type { FastifyPluginAsync } from 'fastify';
import { TEXT_LIMITS } from '../../../../common/limits.js';
import type { AppContext } from '../../context.ts';
import { object, replies } from '../../http/schemas.ts';
import { body, text } from '../../http/validation.ts';
import { isoTime } from '../../lib/time.ts';
import { auditFamilyRead, requireFamily } from '../../team/families.ts';
import { createNote, earlierTextsFor, removeNote, updateNote } from '../../team/notes.ts';
import { requireRole } from '../../team/scope.ts';
import { idParams, items, noContent, staffRef, string, time } from '../../team/schemas.ts';

/**
 * `earlierTexts` is present on each note, as an empty list when there is nothing to show.
 */
const noteItem = object({
  id: string,
  text: string,
  author: staffRef,
  createdAt: time,
  updatedAt: time,
  earlierTexts: {
    type: 'array',
    items: object({ text: string, savedAt: time }),
    description: 'What the note said before each edit, newest first; only for its author and admins',
  },
});
/**
 * Used for both writing and editing, so the two share one limit. Neither route sets
 * `attachValidation`, so Fastify refuses a bad body before the handler runs.
 */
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
/**
 * Written out because these paths carry two ids: the family's, which `requireFamily` works on, and
 * the note's.
 */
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

    // What `notesJson` needs from a row. Both keys matter: `id` finds the earlier texts, and
    // `ulid` is the id the client sees.
    type NoteRow = {
      id: number;
      ulid: string;
      text: string;
      author_id: number;
      author_ulid: string;
      author_name: string;
      created_at: number;
      updated_at: number;
    };
    // Fetches the earlier texts of all the rows in one call and then joins them by numeric note
    // id. The request goes along because what may be shown depends on who asks. A note with no
    // entry in the result gets an empty list.
    const notesJson = async (request: Parameters<typeof earlierTextsFor>[1], rows: NoteRow[]) => {
      const earlier = await earlierTextsFor(ctx, request, rows);
      return rows.map((row) => ({
        id: row.ulid,
        text: row.text,
        author: { id: row.author_ulid, name: row.author_name },
        createdAt: isoTime(row.created_at),
        updatedAt: isoTime(row.updated_at),
        earlierTexts: (earlier.get(row.id) ?? []).map((v) => ({ text: v.text, savedAt: isoTime(v.saved_at) })),
      }));
    };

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
        // Awaited before the notes are converted and returned, so a failed audit entry withholds
        // them.
        await auditFamilyRead(ctx, request, 'notes');
        return { items: await notesJson(request, rows) };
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
        // The status is set before the return because Fastify sends the value as soon as the
        // handler resolves.
        reply.code(201);
        // `createNote` gives back only the `ulid`, so the row is read again for its author and
        // times. The `!` rests on the note having just been written. `notesJson` works on lists,
        // hence the one-row array and the `[0]`.
        return (await notesJson(request, [(await queries.notes.byUlid(request.family!.id, noteUlid))!]))[0];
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
        // The hooks prove only the role and the reach to the family; whether the caller wrote the
        // note is not checked in this handler, so the call needs the request.
        await updateNote(ctx, request, request.params.noteId, request.body.text);
        // Read after the update, so that the reply carries the new text and times. The lookup
        // takes the family's id as well as the note's, tying the note to the family in the path.
        return (
          await notesJson(request, [(await queries.notes.byUlid(request.family!.id, request.params.noteId))!])
        )[0];
      },
    );

    app.delete<{ Params: { id: string; noteId: string } }>(
      '/families/:id/notes/:noteId',
      {
        onRequest: follower,
        preValidation: family,
        schema: {
          operationId: 'deleteFamilyNote',
          summary: 'Remove a note and its earlier texts; only its author may',
          params: noteParams,
          response: replies({ 204: noContent }),
        },
      },
      async (request, reply) => {
        // Awaited before the 204, so a refused or failed removal is not reported as done.
        await removeNote(ctx, request, request.params.noteId);
        return reply.code(204).send();
      },
    );
  };
