import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { HttpError, notFound } from '../lib/errors.ts';
import { ulid } from '../lib/ulid.ts';
import { auditor, recordAudit } from './audit.ts';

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
