import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { HttpError, notFound } from '../lib/errors.ts';
import { ulid } from '../lib/ulid.ts';
import { auditor, recordAudit } from './audit.ts';
import { holdsRole } from './scope.ts';

const NOTE_NOT_FOUND = 'Anotação não encontrada.';
const NOT_AUTHOR = 'Só quem escreveu a anotação pode editá-la.';

/** A note on the request's family, with its audit row in the same transaction; its ulid. */
export async function createNote(ctx: AppContext, request: FastifyRequest, text: string): Promise<string> {
  const now = ctx.now();
  const noteUlid = ulid(now);
  const family = request.family!;
  await ctx.queries.transaction(async (trx) => {
    await trx.notes.insert({ ulid: noteUlid, userId: family.id, authorId: request.staff!.id, text, now });
    await recordAudit(trx, {
      ...auditor(request),
      at: now,
      kind: 'note.create',
      target: family.ulid,
      details: { note: noteUlid, length: text.length },
    });
  });
  return noteUlid;
}

/** A note's new text; only its author may change it. */
export async function updateNote(ctx: AppContext, request: FastifyRequest, noteUlid: string, text: string) {
  const now = ctx.now();
  const family = request.family!;
  await ctx.queries.transaction(async (trx) => {
    const note = await trx.notes.byUlid(family.id, noteUlid);
    if (!note) throw notFound(NOTE_NOT_FOUND);
    if (note.author_id !== request.staff!.id) throw new HttpError(403, NOT_AUTHOR);
    await trx.notes.update(note.id, text, now);
    await recordAudit(trx, {
      ...auditor(request),
      at: now,
      kind: 'note.update',
      target: family.ulid,
      details: { note: note.ulid, length: text.length },
    });
  });
}

const NOT_AUTHOR_REMOVE = 'Só quem escreveu a anotação pode removê-la.';

/** A note removed by its author, with its earlier texts; audited. */
export async function removeNote(ctx: AppContext, request: FastifyRequest, noteUlid: string) {
  const now = ctx.now();
  const family = request.family!;
  await ctx.queries.transaction(async (trx) => {
    const note = await trx.notes.byUlid(family.id, noteUlid);
    if (!note) throw notFound(NOTE_NOT_FOUND);
    if (note.author_id !== request.staff!.id) throw new HttpError(403, NOT_AUTHOR_REMOVE);
    await trx.notes.remove(note.id);
    await recordAudit(trx, { ...auditor(request), at: now, kind: 'note.delete', target: family.ulid });
  });
}

/** Earlier texts go to each note's author and to admins only, newest first, by note id. */
export async function earlierTextsFor(
  ctx: AppContext,
  request: FastifyRequest,
  notes: { id: number; author_id: number }[],
) {
  const staff = request.staff!;
  const admin = holdsRole(staff, ['admin']);
  const shown = notes.filter((note) => admin || note.author_id === staff.id).map((note) => note.id);
  return ctx.queries.notes.earlierTexts(shown);
}
