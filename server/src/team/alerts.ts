import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { AlertRuleRow } from '../db/queries/alerts.ts';
import type { Queries } from '../db/queries/index.ts';
import { foldText } from '../lib/fold.ts';
import { HttpError, notFound } from '../lib/errors.ts';
import { ulid } from '../lib/ulid.ts';
import { auditor, recordAudit } from './audit.ts';
import { holdsRole } from './scope.ts';

export const ALERT_STATES = ['aberto', 'em_atendimento', 'resolvido', 'descartado'] as const;
export type AlertState = (typeof ALERT_STATES)[number];
export const SEVERITIES = ['baixa', 'media', 'alta'] as const;
export const RULE_KINDS = ['inactivity', 'rating', 'words'] as const;
export type RuleKind = (typeof RULE_KINDS)[number];

export const ALERT_MESSAGES = {
  notFound: 'Alerta não encontrado.',
  ruleNotFound: 'Regra não encontrada.',
  days: 'Informe de 1 a 365 dias.',
  rating: 'Informe uma nota de 1 a 5.',
  question: 'Escolha a pergunta.',
  words: 'Informe ao menos uma palavra.',
  closed: 'Este alerta já foi encerrado.',
} as const;

const DAY_MS = 86_400_000;
const TRY_WINDOW_MS = 30 * DAY_MS;

export interface RuleSpec {
  kind: RuleKind;
  days?: number | null;
  maxRating?: number | null;
  questionId?: number | null;
  words?: string[] | null;
}

/** The words of a rule as they are matched: folded, without repeats or blanks. */
export const ruleWords = (words: readonly string[]) => [...new Set(words.map(foldText).filter(Boolean))];

/** Whether a text holds one of the words, whole, blind to accents and case. */
export function holdsWords(text: string, words: readonly string[]): boolean {
  const folded = ` ${foldText(text).replace(/[^\p{L}\p{N}]+/gu, ' ')} `;
  return words.some((word) => folded.includes(` ${word.replace(/[^\p{L}\p{N}]+/gu, ' ')} `));
}

const wordsOf = (rule: AlertRuleRow): string[] => (rule.words ? (JSON.parse(rule.words) as string[]) : []);

/** An alert's mail: that there is one, and where; never who or what the family wrote. */
export const alertMail = (name: string, link: string) =>
  [
    `Olá, ${name}.`,
    '',
    'Há um alerta novo sobre uma família que você acompanha. Veja no console da equipe:',
    link,
    '',
    'Este e-mail não traz detalhes de propósito: eles ficam só no console.',
  ].join('\n');

async function tell(ctx: AppContext, userId: number, alertUlid: string, now: number) {
  const link = `${ctx.config.publicUrl ?? ctx.origin.url}/equipe/hoje?alerta=${alertUlid}`;
  for (const person of await ctx.queries.alerts.recipients(userId))
    ctx.outbox.send(person.email, 'Novo alerta no console da equipe', alertMail(person.name, link), now);
}

/** Opens (or adds to) a rule's alert on a family; the mail goes out only from the call that opened it. */
async function raise(
  ctx: AppContext,
  rule: AlertRuleRow,
  userId: number,
  episode: string,
  source: string | null,
  now: number,
  repeat: boolean,
) {
  const id = ulid(now);
  const opened = await ctx.queries.transaction(async (q) => {
    const row = await q.alerts.open({
      ulid: id,
      userId,
      ruleId: rule.id,
      episode,
      severity: rule.severity,
      source,
      flaggedBy: null,
      now,
      repeat,
    });
    if (row?.opened) {
      await q.alerts.addEvent({ alertId: row.id, at: now, staffId: null, state: 'aberto', note: null });
      await recordAudit(q, {
        at: now,
        staffId: null,
        kind: 'alert.open',
        target: row.ulid,
        details: { rule: rule.ulid },
      });
    }
    return row?.opened === true;
  });
  if (opened) await tell(ctx, userId, id, now);
}

/**
 * Runs an alert check after a family's write is stored: a failure is logged, never answered,
 * since the answer or rating is kept either way.
 */
export async function watched(request: FastifyRequest, check: () => Promise<void>) {
  try {
    await check();
  } catch (error) {
    request.log.error({ err: error }, 'could not check the alert rules');
  }
}

/** Checks a new answer against the active word rules of its question. */
export async function answerGiven(
  ctx: AppContext,
  a: { userId: number; questionId: number; answer: string; ulid: string; now: number },
) {
  const rules = await ctx.queries.alerts.activeRules('words');
  for (const rule of rules) {
    if (rule.question_id !== null && rule.question_id !== a.questionId) continue;
    if (holdsWords(a.answer, wordsOf(rule)))
      await raise(ctx, rule, a.userId, `rule:${rule.ulid}:open`, a.ulid, a.now, true);
  }
}

/** Checks a rating, new or changed, against the active rating rules. */
export async function ratingGiven(ctx: AppContext, r: { userId: number; rating: number; ulid: string; now: number }) {
  for (const rule of await ctx.queries.alerts.activeRules('rating'))
    if (r.rating <= (rule.max_rating ?? 0))
      await raise(ctx, rule, r.userId, `rule:${rule.ulid}:open`, r.ulid, r.now, true);
}

/**
 * Opens an alert for every family quiet for a rule's days. One quiet spell is one episode,
 * named by the time it started: a second sweep, here or in another process, opens nothing,
 * nor does one after the alert was closed, until the family acts and goes quiet again.
 */
export async function sweepQuiet(ctx: AppContext, now = ctx.now()) {
  for (const rule of await ctx.queries.alerts.activeRules('inactivity')) {
    for (const family of await ctx.queries.alerts.quietFamilies(now - (rule.days ?? 1) * DAY_MS))
      await raise(ctx, rule, family.id, `rule:${rule.ulid}:since:${family.since}`, null, now, false);
  }
}

/** How many alerts a rule would have opened over the last 30 days: one per family, as episodes go. */
export async function wouldOpen(q: Queries, spec: RuleSpec, now: number): Promise<number> {
  const since = now - TRY_WINDOW_MS;
  if (spec.kind === 'inactivity') return (await q.alerts.quietFamilies(now - (spec.days ?? 1) * DAY_MS)).length;
  if (spec.kind === 'rating') return q.alerts.lowRatingFamiliesSince(spec.maxRating ?? 0, since);
  const words = ruleWords(spec.words ?? []);
  const families = new Set<number>();
  for (const row of await q.alerts.answersSince(spec.questionId!, since))
    if (holdsWords(row.answer, words)) families.add(row.user_id);
  return families.size;
}

/** The alert of the route's `:id`, when the caller may see its family; else not found. */
export async function alertInReach(ctx: AppContext, request: FastifyRequest, id: string) {
  const alert = await ctx.queries.alerts.byUlid(id);
  const staff = request.staff!;
  if (!alert) throw notFound(ALERT_MESSAGES.notFound);
  if (!holdsRole(staff, ['admin']) && !(await ctx.queries.families.isAssigned(alert.user_id, staff.id)))
    throw notFound(ALERT_MESSAGES.notFound);
  return alert;
}

export async function changeAlertState(
  ctx: AppContext,
  request: FastifyRequest,
  id: string,
  state: AlertState,
  note: string | null,
) {
  const alert = await alertInReach(ctx, request, id);
  if (alert.state === 'resolvido' || alert.state === 'descartado') throw new HttpError(409, ALERT_MESSAGES.closed);
  const now = ctx.now();
  const staffId = request.staff!.id;
  await ctx.queries.transaction(async (q) => {
    const closing = state === 'resolvido' || state === 'descartado';
    const episode = await q.alerts.episodeOf(alert.id);
    // A rule's open episode is renamed once closed, so that its next signal opens a new alert.
    const closed = closing && episode.endsWith(':open') ? `${episode.slice(0, -5)}:${alert.ulid}` : undefined;
    await q.alerts.setState(alert.id, state, staffId, now, closed);
    await q.alerts.addEvent({ alertId: alert.id, at: now, staffId, state, note });
    await recordAudit(q, {
      ...auditor(request),
      at: now,
      kind: 'alert.state',
      target: alert.ulid,
      details: { from: alert.state, to: state, family: alert.family_ulid },
    });
  });
}

/** A professional's own flag on a family: an alert of its own, never merged with another. */
export async function flagFamily(
  ctx: AppContext,
  request: FastifyRequest,
  family: { id: number; ulid: string },
  severity: string,
  note: string | null,
) {
  const now = ctx.now();
  const id = ulid(now);
  const staffId = request.staff!.id;
  await ctx.queries.transaction(async (q) => {
    const row = await q.alerts.open({
      ulid: id,
      userId: family.id,
      ruleId: null,
      episode: `flag:${id}`,
      severity,
      source: null,
      flaggedBy: staffId,
      now,
      repeat: false,
    });
    await q.alerts.addEvent({ alertId: row!.id, at: now, staffId, state: 'aberto', note });
    await recordAudit(q, {
      ...auditor(request),
      at: now,
      kind: 'alert.flag',
      target: id,
      details: { family: family.ulid, severity },
    });
  });
  await tell(ctx, family.id, id, now);
  return id;
}
