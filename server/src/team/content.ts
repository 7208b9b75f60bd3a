import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Queries } from '../db/queries/index.ts';
import type { ProtocolContent, TeamProtocolRow } from '../db/queries/teamContent.ts';
import { HttpError, notFound } from '../lib/errors.ts';
import { ulid } from '../lib/ulid.ts';
import { auditor, recordAudit } from './audit.ts';
import { sanitizeProtocolHtml } from './sanitize.ts';

export const CONTENT_MESSAGES = {
  questionNotFound: 'Pergunta não encontrada.',
  protocolNotFound: 'Protocolo não encontrado.',
  versionNotFound: 'Versão não encontrada.',
  order: 'Envie a ordem completa: cada pergunta uma vez, sem faltar nenhuma.',
} as const;

export const SECTIONS = ['behavior', 'antecedentStrategy', 'consequentialStrategy'] as const;
type Section = (typeof SECTIONS)[number];
const COLUMN: Record<Section, 'behavior' | 'antecedent_strategy' | 'consequential_strategy'> = {
  behavior: 'behavior',
  antecedentStrategy: 'antecedent_strategy',
  consequentialStrategy: 'consequential_strategy',
};

export interface ProtocolChange {
  title?: string;
  behavior?: string;
  antecedentStrategy?: string;
  consequentialStrategy?: string;
  isActive?: boolean;
}

const contentOf = (row: ProtocolContent): ProtocolContent => ({
  title: row.title,
  behavior: row.behavior,
  antecedent_strategy: row.antecedent_strategy,
  consequential_strategy: row.consequential_strategy,
});

/** The sections as stored: every HTML the team sends is cut to what the app draws. */
function sanitisedSections(given: ProtocolChange): Partial<ProtocolContent> {
  const out: Partial<ProtocolContent> = {};
  for (const section of SECTIONS) {
    const html = given[section];
    if (html !== undefined) out[COLUMN[section]] = sanitizeProtocolHtml(html);
  }
  return out;
}

export async function questionByUlid(q: Queries, id: string) {
  const row = await q.teamContent.question(id);
  if (!row) throw notFound(CONTENT_MESSAGES.questionNotFound);
  return row;
}

export function createQuestion(ctx: AppContext, request: FastifyRequest, question: string) {
  const now = ctx.now();
  const id = ulid(now);
  return ctx.queries.transaction(async (q) => {
    await q.teamContent.insertQuestion({ ulid: id, question, now });
    await q.teamContent.signQuestionVersion((await questionByUlid(q, id)).id, request.staff!.id);
    await recordAudit(q, { ...auditor(request), at: now, kind: 'question.create', target: id, details: { question } });
    return questionByUlid(q, id);
  });
}

export function updateQuestion(
  ctx: AppContext,
  request: FastifyRequest,
  id: string,
  change: { question?: string; isActive?: boolean },
) {
  const now = ctx.now();
  return ctx.queries.transaction(async (q) => {
    const before = await questionByUlid(q, id);
    const details: Record<string, unknown> = {};
    if (change.question !== undefined && change.question !== before.question)
      details.question = { from: before.question, to: change.question };
    if (change.isActive !== undefined && change.isActive !== (before.is_active === 1))
      details.isActive = { from: before.is_active === 1, to: change.isActive };
    if (Object.keys(details).length === 0) return before;
    await q.teamContent.updateQuestion(before.id, change, now);
    if (details.question) await q.teamContent.signQuestionVersion(before.id, request.staff!.id);
    await recordAudit(q, { ...auditor(request), at: now, kind: 'question.update', target: id, details });
    return questionByUlid(q, id);
  });
}

/** A question's wordings, newest first, each with the answers given under it. */
export async function questionVersions(q: Queries, id: string) {
  const question = await questionByUlid(q, id);
  return q.teamContent.questionVersions(question.id);
}

/** The families' list follows this order; it must name every question once. */
export function orderQuestions(ctx: AppContext, request: FastifyRequest, ids: string[]) {
  const now = ctx.now();
  return ctx.queries.transaction(async (q) => {
    const current = await q.teamContent.questionIds();
    const byUlid = new Map(current.map((row) => [row.ulid, row.id]));
    if (ids.length !== current.length || new Set(ids).size !== ids.length || ids.some((id) => !byUlid.has(id)))
      throw new HttpError(422, CONTENT_MESSAGES.order, { ids: [CONTENT_MESSAGES.order] });
    const before = current.map((row) => row.ulid);
    if (before.join() !== ids.join()) {
      await q.teamContent.orderQuestions(ids.map((id) => byUlid.get(id)!));
      await recordAudit(q, {
        ...auditor(request),
        at: now,
        kind: 'question.order',
        details: { from: before, to: ids },
      });
    }
    return q.teamContent.questions();
  });
}

export async function protocolByUlid(q: Queries, id: string): Promise<TeamProtocolRow> {
  const row = await q.teamContent.protocol(id);
  if (!row) throw notFound(CONTENT_MESSAGES.protocolNotFound);
  return row;
}

/** What was there before the team's first save (seeded, or older than the versions) is kept first. */
async function keepFirstVersion(q: Queries, row: TeamProtocolRow) {
  if (await q.teamContent.hasVersions(row.id)) return;
  await q.teamContent.insertVersion({
    ...contentOf(row),
    ulid: ulid(row.updated_at),
    guidanceId: row.id,
    savedAt: row.updated_at,
    savedBy: null,
  });
}

export function createProtocol(
  ctx: AppContext,
  request: FastifyRequest,
  given: Required<Omit<ProtocolChange, 'isActive'>>,
) {
  const now = ctx.now();
  const id = ulid(now);
  const content: ProtocolContent = {
    title: given.title,
    behavior: '',
    antecedent_strategy: '',
    consequential_strategy: '',
    ...sanitisedSections(given),
  };
  return ctx.queries.transaction(async (q) => {
    const guidanceId = await q.teamContent.insertProtocol({ ...content, ulid: id, now });
    await q.teamContent.insertVersion({
      ...content,
      ulid: ulid(now),
      guidanceId,
      savedAt: now,
      savedBy: request.staff!.id,
    });
    await recordAudit(q, {
      ...auditor(request),
      at: now,
      kind: 'protocol.create',
      target: id,
      details: { title: given.title },
    });
    return protocolByUlid(q, id);
  });
}

/** A save of changed content keeps a version of it; switching it on or off does not. */
export function updateProtocol(ctx: AppContext, request: FastifyRequest, id: string, given: ProtocolChange) {
  const now = ctx.now();
  return ctx.queries.transaction(async (q) => {
    const before = await protocolByUlid(q, id);
    const next: ProtocolContent = {
      ...contentOf(before),
      ...(given.title === undefined ? {} : { title: given.title }),
      ...sanitisedSections(given),
    };
    const changed = (Object.keys(next) as (keyof ProtocolContent)[]).filter((key) => next[key] !== before[key]);
    const details: Record<string, unknown> = {};
    if (changed.length) {
      details.changed = changed;
      if (changed.includes('title')) details.title = { from: before.title, to: next.title };
      await keepFirstVersion(q, before);
      await q.teamContent.updateProtocol(before.id, next, now);
      await q.teamContent.insertVersion({
        ...next,
        ulid: ulid(now),
        guidanceId: before.id,
        savedAt: now,
        savedBy: request.staff!.id,
      });
    }
    if (given.isActive !== undefined && given.isActive !== (before.is_active === 1)) {
      details.isActive = { from: before.is_active === 1, to: given.isActive };
      await q.teamContent.updateProtocol(before.id, { is_active: given.isActive ? 1 : 0 }, now);
    }
    if (Object.keys(details).length === 0) return before;
    await recordAudit(q, { ...auditor(request), at: now, kind: 'protocol.update', target: id, details });
    return protocolByUlid(q, id);
  });
}

/** A restore is a save of an earlier version's content. */
export function restoreProtocolVersion(ctx: AppContext, request: FastifyRequest, id: string, versionId: string) {
  const now = ctx.now();
  return ctx.queries.transaction(async (q) => {
    const before = await protocolByUlid(q, id);
    const version = await q.teamContent.version(before.id, versionId);
    if (!version) throw notFound(CONTENT_MESSAGES.versionNotFound);
    await keepFirstVersion(q, before);
    const content = contentOf(version);
    await q.teamContent.updateProtocol(before.id, content, now);
    await q.teamContent.insertVersion({
      ...content,
      ulid: ulid(now),
      guidanceId: before.id,
      savedAt: now,
      savedBy: request.staff!.id,
    });
    await recordAudit(q, {
      ...auditor(request),
      at: now,
      kind: 'protocol.restore',
      target: id,
      details: { version: versionId, title: { from: before.title, to: content.title } },
    });
    return protocolByUlid(q, id);
  });
}
