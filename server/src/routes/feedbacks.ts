import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { HttpError, notFound } from '../lib/errors.ts';
import { isoTime } from '../lib/time.ts';
import { ulid } from '../lib/ulid.ts';
import { Checks, bodyObject } from '../lib/validation.ts';
import { authenticate } from '../http/sessions.ts';

interface FeedbackRow {
  id: number;
  ulid: string;
  user_id: number;
  parental_guidance_id: number;
  rating: number;
  content: string;
  is_active: number;
  created_at: number;
  updated_at: number;
  user_ulid: string;
  user_name: string;
  user_type: string;
  guidance_ulid: string;
  guidance_title: string;
}

const SELECT = `
  SELECT f.*, u.ulid AS user_ulid, u.name AS user_name, u.user_type AS user_type,
         g.ulid AS guidance_ulid, g.title AS guidance_title
  FROM guidance_feedbacks f
  JOIN users u ON u.id = f.user_id
  JOIN parental_guidances g ON g.id = f.parental_guidance_id`;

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
const RATING = { min: 1, max: 5, message: 'A nota deve ser um número inteiro de 1 a 5.', requiredMessage: 'Informe a nota da avaliação.' };
const CONTENT = { noun: 'O comentário', trim: true, max: 2000, requiredMessage: 'Escreva um comentário para a avaliação.' };

export function feedbackRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const ownByUlid = db.prepare(`${SELECT} WHERE f.ulid = ? AND f.user_id = ?`);
  const byId = db.prepare(`${SELECT} WHERE f.id = ?`);

  app.get('/feedbacks-guidelines', async (request) => {
    const { user } = authenticate(db, request, ctx.now());
    const rows = db.prepare(`${SELECT} WHERE f.user_id = ? ORDER BY f.created_at, f.id`).all(user.id) as FeedbackRow[];
    return { data: rows.map(feedbackJson), count: rows.length };
  });

  app.post('/feedbacks-guidelines', async (request, reply) => {
    const { user } = authenticate(db, request, ctx.now());
    const body = bodyObject(request.body);
    const checks = new Checks(body);
    // The author is always the caller; a user_id is only checked against it.
    const userId = checks.integer('user_id', { min: 1, max: Number.MAX_SAFE_INTEGER, message: 'O usuário deve ser indicado pelo seu número.' });
    const guidanceId = checks.integer('parental_guidance_id', {
      required: true,
      requiredMessage: 'Informe o protocolo avaliado.',
      min: 1,
      max: Number.MAX_SAFE_INTEGER,
      message: 'O protocolo deve ser indicado pelo seu número.',
    });
    const rating = checks.integer('rating', { required: true, ...RATING });
    const content = checks.text('content', { required: true, ...CONTENT });
    if (guidanceId !== undefined && !db.prepare('SELECT 1 FROM parental_guidances WHERE id = ? AND is_active = 1').get(guidanceId)) {
      checks.fail('parental_guidance_id', 'Protocolo não encontrado.');
    }
    checks.done();
    if (userId !== undefined && userId !== user.id) {
      throw new HttpError(403, 'Você só pode registrar avaliações em seu próprio nome.');
    }
    const now = ctx.now();
    let id: number | bigint;
    try {
      id = db
        .prepare(
          `INSERT INTO guidance_feedbacks (ulid, user_id, parental_guidance_id, rating, content, is_active, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
        )
        .run(ulid(now), user.id, guidanceId, rating, content, now, now).lastInsertRowid;
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new HttpError(409, 'Você já avaliou este protocolo. Edite a avaliação existente.');
      }
      throw error;
    }
    reply.code(201);
    return { message: 'Avaliação registrada com sucesso.', data: feedbackJson(byId.get(id) as FeedbackRow) };
  });

  app.get<{ Params: { ulid: string } }>('/feedbacks-guidelines/:ulid', async (request) => {
    const { user } = authenticate(db, request, ctx.now());
    const row = ownByUlid.get(request.params.ulid, user.id) as FeedbackRow | undefined;
    if (!row) throw notFound(NOT_FOUND);
    return { data: feedbackJson(row) };
  });

  app.put<{ Params: { ulid: string } }>('/feedbacks-guidelines/:ulid', async (request) => {
    const { user } = authenticate(db, request, ctx.now());
    // Someone else's feedback answers exactly like one that does not exist.
    const row = ownByUlid.get(request.params.ulid, user.id) as FeedbackRow | undefined;
    if (!row) throw notFound(NOT_FOUND);
    const checks = new Checks(bodyObject(request.body));
    const rating = checks.integer('rating', RATING);
    // A comment, when sent, must not be blank: the stored one is never emptied.
    const content = checks.text('content', { ...CONTENT, required: checks.raw('content') != null });
    if (checks.raw('rating') == null && checks.raw('content') == null) {
      checks.fail('rating', 'Informe a nova nota ou o novo comentário.');
    }
    checks.done();
    db.prepare(
      'UPDATE guidance_feedbacks SET rating = COALESCE(?, rating), content = COALESCE(?, content), updated_at = ? WHERE id = ?',
    ).run(rating ?? null, content ?? null, ctx.now(), row.id);
    return { message: 'Avaliação atualizada com sucesso.', data: feedbackJson(byId.get(row.id) as FeedbackRow) };
  });
}
