/*
 * Serves the care team's alerts over HTTP in two halves: the rules that open alerts, and the
 * alerts themselves with their states and history. A rule sent to be created, replaced or tried
 * goes through specOf, which settles what its kind needs before anything is written; ruleColumns
 * then makes a row of it and ruleJson turns rows back into replies. A rule and its audit row are
 * written in one transaction. State changes and flags made by hand are handed to team/alerts along
 * with the request. Replies name rules, alerts, families and staff by ulid, not by numeric row id.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import { OPEN_STATES, type AlertRuleRow } from '../../db/queries/alerts.ts';
import { object, replies } from '../../http/schemas.ts';
import { Checks, body, integer, oneOf, text } from '../../http/validation.ts';
import { notFound } from '../../lib/errors.ts';
import { isoTime } from '../../lib/time.ts';
import { ulid } from '../../lib/ulid.ts';
import {
  ALERT_MESSAGES,
  ALERT_STATES,
  RULE_KINDS,
  SEVERITIES,
  alertInReach,
  changeAlertState,
  flagFamily,
  ruleWords,
  wouldOpen,
  type AlertState,
  type RuleKind,
  type RuleSpec,
} from '../../team/alerts.ts';
import { auditor, recordAudit } from '../../team/audit.ts';
import { requireFamily } from '../../team/families.ts';
import { holdsRole, requireRole } from '../../team/scope.ts';
import { bool, idParams, int, items, noContent, string, time } from '../../team/schemas.ts';

const nullableString = { type: ['string', 'null'] } as const;
const nullableInt = { type: ['integer', 'null'] } as const;
/**
 * The shape personOf returns: id and name together, or null as a whole when nobody is recorded.
 */
const personRef = { anyOf: [object({ id: string, name: string }), { type: 'null' }] };

/**
 * Has to stay in step with ruleJson: Fastify serializes a reply by its response schema, so a
 * member added to one side alone may not reach the client as meant.
 */
const ruleSchema = object({
  id: string,
  name: string,
  kind: { type: 'string', enum: [...RULE_KINDS] },
  severity: { type: 'string', enum: [...SEVERITIES] },
  days: nullableInt,
  maxRating: nullableInt,
  questionId: nullableString,
  words: { type: 'array', items: string },
  isActive: bool,
  createdAt: time,
  updatedAt: time,
});

/**
 * Pairs with alertJson in the same way. GET /alerts/:id spreads these properties and adds history,
 * so a change here reaches both the list and the single alert.
 */
const alertSchema = object({
  id: string,
  family: object({ id: string, name: string }),
  rule: { anyOf: [object({ id: string, name: string, kind: string }), { type: 'null' }] },
  flaggedBy: personRef,
  severity: { type: 'string', enum: [...SEVERITIES] },
  state: { type: 'string', enum: [...ALERT_STATES] },
  occurrences: int,
  firstSource: { ...nullableString, description: 'The answer or rating (id) that opened it' },
  lastSource: nullableString,
  openedAt: time,
  lastAt: time,
  stateAt: time,
  stateBy: personRef,
});
const eventSchema = object({ at: time, state: string, note: nullableString, staff: personRef });

/**
 * Shared by create, replace and try. Days, maxRating, questionId and words are optional here
 * because which of them is needed depends on kind; specOf asks for the right one. isActive is left
 * out since the three routes treat it differently.
 */
const ruleFields = {
  name: text({ noun: 'O nome', required: true, requiredMessage: 'Dê um nome à regra.', trim: true, max: 200 }),
  kind: oneOf(RULE_KINDS, { required: true, requiredMessage: 'Escolha o tipo.', message: 'Escolha o tipo.' }),
  severity: oneOf(SEVERITIES, {
    required: true,
    requiredMessage: 'Escolha a gravidade.',
    message: 'Escolha a gravidade.',
  }),
  days: integer({ min: 1, max: 365, message: ALERT_MESSAGES.days }),
  maxRating: integer({ min: 1, max: 5, message: ALERT_MESSAGES.rating }),
  questionId: text({ noun: 'A pergunta', max: 40 }),
  words: {
    schema: {
      type: 'array',
      items: { type: 'string', maxLength: 100 },
      maxItems: 50,
      'x-messages': { type: ALERT_MESSAGES.words, range: ALERT_MESSAGES.words },
    },
    required: false,
  },
};

/**
 * The body as the handlers hope to find it. With attachValidation a body that failed its schema
 * still reaches them, so these types hold only once specOf has returned.
 */
interface RuleBody {
  name: string;
  kind: RuleKind;
  severity: string;
  days?: number;
  maxRating?: number;
  /**
   * The question's ulid as the client knows it; specOf swaps it for the numeric id that the rule
   * row stores.
   */
  questionId?: string;
  words?: string[];
  /**
   * Optional on create, where leaving it out means off; required on replace, so that an update
   * cannot switch a rule off by omission; not a field of the try route.
   */
  isActive?: boolean;
}

/**
 * Guards the rule routes, while follower guards the alerts: writing rules and attending to
 * families are separate roles.
 */
const content = requireRole('conteudo');
const follower = requireRole('acompanhamento');

/**
 * Folds two joined columns into one person. The id decides: a null id gives null whatever the name
 * is, and an id is expected to come with its name, hence the assertion.
 */
const personOf = (id: string | null, name: string | null) => (id ? { id, name: name! } : null);

export const teamAlertRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const { queries } = ctx;
    // Maps numeric question ids to ulids. It is loaded once per request and handed to ruleJson, so
    // listing many rules does not cost a query for each.
    const questionUlids = async () =>
      new Map((await queries.teamContent.questionIds()).map((q) => [q.id, q.ulid] as const));

    // Reverses ruleColumns: words go from JSON text back to an array, with null becoming an empty
    // list, and is_active from 0 or 1 to a boolean. A question id absent from the map comes out as
    // null instead of failing the whole reply.
    const ruleJson = (row: AlertRuleRow, questions: Map<number, string>) => ({
      id: row.ulid,
      name: row.name,
      kind: row.kind as RuleKind,
      severity: row.severity,
      days: row.days,
      maxRating: row.max_rating,
      questionId: row.question_id === null ? null : (questions.get(row.question_id) ?? null),
      words: row.words ? (JSON.parse(row.words) as string[]) : [],
      isActive: row.is_active === 1,
      createdAt: isoTime(row.created_at),
      updatedAt: isoTime(row.updated_at),
    });

    /** A rule as sent, checked as a whole: each kind needs its own member. */
    async function specOf(request: FastifyRequest): Promise<RuleSpec & { name: string; severity: string }> {
      // The routes calling this set attachValidation, so Fastify runs the handler even when the
      // schema rejects the body and leaves the error on the request. Checks takes the request so
      // that those errors and the ones found below can be answered together.
      const checks = new Checks(request);
      const given = request.body as RuleBody;
      let questionId: number | null = null;
      // The rules by kind make sense only for a valid kind. With a bad one they are skipped, and
      // the sender hears about the kind alone rather than about members it may not need.
      if (checks.ok('kind')) {
        if (given.kind === 'inactivity' && given.days === undefined) checks.fail('days', ALERT_MESSAGES.days);
        if (given.kind === 'rating' && given.maxRating === undefined) checks.fail('maxRating', ALERT_MESSAGES.rating);
        if (given.kind === 'words') {
          if (!given.questionId) checks.fail('questionId', ALERT_MESSAGES.question);
          else if (checks.ok('questionId')) {
            // Looked up only when the field itself passed, so a malformed id costs no query. A
            // missing question and an unknown one get the same message.
            const question = await queries.teamContent.question(given.questionId);
            if (!question) checks.fail('questionId', ALERT_MESSAGES.question);
            else questionId = question.id;
          }
          // Counts the words after ruleWords has worked on them, because a list that is not empty
          // as sent may still leave nothing to match. A missing list counts as empty.
          if (checks.ok('words') && ruleWords(given.words ?? []).length === 0)
            checks.fail('words', ALERT_MESSAGES.words);
        }
      }
      // Nothing below may run after a failed check: the non-null assertions on days, maxRating and
      // words rest on done() throwing in that case.
      checks.done();
      // Members that belong to another kind are dropped. A rating rule sent with maxRating 2 and
      // days 14 comes out with maxRating 2 and with days, questionId and words all null.
      return {
        name: given.name,
        severity: given.severity,
        kind: given.kind,
        days: given.kind === 'inactivity' ? given.days! : null,
        maxRating: given.kind === 'rating' ? given.maxRating! : null,
        questionId,
        words: given.kind === 'words' ? ruleWords(given.words!) : null,
      };
    }

    // Sets every column that depends on the kind, with null where it does not apply, so replacing
    // a words rule by an inactivity rule clears the old question and words.
    const ruleColumns = (spec: RuleSpec & { name: string; severity: string }) => ({
      name: spec.name,
      kind: spec.kind,
      severity: spec.severity,
      days: spec.days ?? null,
      max_rating: spec.maxRating ?? null,
      question_id: spec.questionId ?? null,
      words: spec.words ? JSON.stringify(spec.words) : null,
    });

    app.get(
      '/alert-rules',
      {
        onRequest: content,
        schema: {
          operationId: 'listAlertRules',
          summary: 'The alert rules, oldest first',
          response: replies({ 200: items(ruleSchema) }),
        },
      },
      async () => {
        const questions = await questionUlids();
        return { items: (await queries.alerts.rules()).map((row) => ruleJson(row, questions)) };
      },
    );

    app.post<{ Body: RuleBody }>(
      '/alert-rules',
      {
        onRequest: content,
        attachValidation: true,
        schema: {
          operationId: 'createAlertRule',
          summary: 'Write a rule; it starts switched off unless isActive is sent',
          body: body({ ...ruleFields, isActive: { schema: { type: 'boolean', 'x-messages': {} }, required: false } }),
          response: replies({ 201: ruleSchema }),
        },
      },
      async (request, reply) => {
        const spec = await specOf(request);
        const now = ctx.now();
        // Made here rather than read back from the insert, because the audit row and the lookup
        // for the reply both need it. The same instant also dates the rule and its audit entry.
        const id = ulid(now);
        // Both writes go through q, the queries of this transaction, so a rule is not kept without
        // its audit row, nor the reverse.
        await queries.transaction(async (q) => {
          await q.alerts.insertRule({
            ulid: id,
            ...ruleColumns(spec),
            is_active: request.body.isActive ? 1 : 0,
            created_by: request.staff!.id,
            created_at: now,
            updated_at: now,
          });
          await recordAudit(q, {
            ...auditor(request),
            at: now,
            kind: 'alertRule.create',
            target: id,
            details: { kind: spec.kind, severity: spec.severity, isActive: Boolean(request.body.isActive) },
          });
        });
        reply.code(201);
        // Read again after the transaction, so the reply goes through the same ruleJson as the
        // list and shows what was stored.
        return ruleJson((await queries.alerts.rule(id))!, await questionUlids());
      },
    );

    app.put<{ Params: { id: string }; Body: RuleBody }>(
      '/alert-rules/:id',
      {
        onRequest: content,
        attachValidation: true,
        schema: {
          operationId: 'updateAlertRule',
          summary: 'Replace a rule, switching it on or off',
          params: idParams("the rule's id"),
          body: body({ ...ruleFields, isActive: { schema: { type: 'boolean', 'x-messages': {} }, required: true } }),
          response: replies({ 200: ruleSchema }),
        },
      },
      async (request) => {
        // Read before the body is checked: an unknown id answers not found even if the body is bad
        // too. The row also supplies the numeric id for the update and the old is_active for the
        // audit entry.
        const before = await queries.alerts.rule(request.params.id);
        if (!before) throw notFound(ALERT_MESSAGES.ruleNotFound);
        const spec = await specOf(request);
        const now = ctx.now();
        await queries.transaction(async (q) => {
          await q.alerts.updateRule(before.id, {
            ...ruleColumns(spec),
            is_active: request.body.isActive ? 1 : 0,
            updated_at: now,
          });
          // Details keep the switch as it was and as it is now: turning a rule on records from
          // false to true.
          await recordAudit(q, {
            ...auditor(request),
            at: now,
            kind: 'alertRule.update',
            target: before.ulid,
            details: { isActive: { from: before.is_active === 1, to: Boolean(request.body.isActive) } },
          });
        });
        return ruleJson((await queries.alerts.rule(before.ulid))!, await questionUlids());
      },
    );

    // Uses the same specOf as the writing routes, so a rule that can be tried meets the same
    // checks as one that is saved.
    app.post<{ Body: RuleBody }>(
      '/alert-rules/try',
      {
        onRequest: content,
        attachValidation: true,
        schema: {
          operationId: 'tryAlertRule',
          summary: 'How many alerts a rule would have opened over the last 30 days; nothing is stored',
          body: body(ruleFields),
          response: replies({ 200: object({ wouldOpen: int }) }),
        },
      },
      async (request) => ({ wouldOpen: await wouldOpen(queries, await specOf(request), ctx.now()) }),
    );

    // Typed after byUlid but also given the rows of alerts.list, so both queries have to select
    // the same joined family, rule and staff columns.
    const alertJson = (row: NonNullable<Awaited<ReturnType<typeof queries.alerts.byUlid>>>) => ({
      id: row.ulid,
      family: { id: row.family_ulid, name: row.family_name },
      rule: row.rule_ulid ? { id: row.rule_ulid, name: row.rule_name!, kind: row.rule_kind! } : null,
      flaggedBy: personOf(row.flagged_by_ulid, row.flagged_by_name),
      severity: row.severity,
      state: row.state,
      occurrences: row.occurrences,
      firstSource: row.first_source,
      lastSource: row.last_source,
      openedAt: isoTime(row.opened_at),
      lastAt: isoTime(row.last_at),
      stateAt: isoTime(row.state_at),
      stateBy: personOf(row.state_by_ulid, row.state_by_name),
    });

    app.get<{ Querystring: { state?: 'open' | 'closed' | 'all'; family?: string } }>(
      '/alerts',
      {
        onRequest: follower,
        schema: {
          operationId: 'listAlerts',
          summary: "Alerts on the caller's families (every family for admins), newest first",
          querystring: {
            type: 'object',
            properties: {
              state: { type: 'string', enum: ['open', 'closed', 'all'], description: 'open by default' },
              family: { type: 'string', maxLength: 40, description: "A family's id" },
            },
            additionalProperties: false,
          },
          response: replies({ 200: items(alertSchema) }),
        },
      },
      async (request) => {
        const staff = request.staff!;
        const state = request.query.state ?? 'open';
        let userId: number | undefined;
        if (request.query.family) {
          const family = await queries.families.byUlid(request.query.family);
          // An unknown family becomes -1, an id meant to match no row. Left undefined it would
          // look as if no family had been asked for, and the list would show the others.
          userId = family?.id ?? -1;
        }
        // Undefined means no restriction: admins get no assignedTo, and state all gets no states.
        // Closed stands for resolvido and descartado. The limit caps a reply at 500 alerts.
        const rows = await queries.alerts.list({
          assignedTo: holdsRole(staff, ['admin']) ? undefined : staff.id,
          states: state === 'open' ? OPEN_STATES : state === 'closed' ? ['resolvido', 'descartado'] : undefined,
          userId,
          limit: 500,
        });
        return { items: rows.map(alertJson) };
      },
    );

    app.get<{ Params: { id: string } }>(
      '/alerts/:id',
      {
        onRequest: follower,
        schema: {
          operationId: 'getAlert',
          summary: 'One alert and its history',
          params: idParams("the alert's id"),
          response: replies({
            200: object({ ...alertSchema.properties, history: { type: 'array', items: eventSchema } }),
          }),
        },
      },
      async (request) => {
        // Comes first because the follower role alone does not say whose families the caller may
        // see; the history is read only for the alert this returns.
        const alert = await alertInReach(ctx, request, request.params.id);
        const events = await queries.alerts.events(alert.id);
        return {
          ...alertJson(alert),
          history: events.map((e) => ({
            at: isoTime(e.at),
            state: e.state,
            note: e.note,
            staff: personOf(e.staff_ulid, e.staff_name),
          })),
        };
      },
    );

    app.post<{ Params: { id: string }; Body: { state: AlertState; note?: string } }>(
      '/alerts/:id/state',
      {
        onRequest: follower,
        schema: {
          operationId: 'setAlertState',
          summary: 'Move an alert on: em atendimento, resolvido or descartado, with an optional note',
          params: idParams("the alert's id"),
          body: body({
            state: oneOf(['em_atendimento', 'resolvido', 'descartado'], {
              required: true,
              requiredMessage: 'Escolha a nova situação.',
              message: 'Escolha a nova situação.',
            }),
            note: text({ noun: 'A anotação', trim: true, max: 2000 }),
          }),
          response: replies({ 204: noContent }),
        },
      },
      async (request, reply) => {
        // A note that is absent or empty is passed on as null, so no blank text counts as a note.
        await changeAlertState(ctx, request, request.params.id, request.body.state, request.body.note || null);
        return reply.code(204).send();
      },
    );

    // requireFamily runs in preValidation, after the body is parsed but before it is checked, and
    // the handler counts on it having set request.family.
    app.post<{ Params: { id: string }; Body: { severity: string; note?: string } }>(
      '/families/:id/alerts',
      {
        onRequest: follower,
        preValidation: requireFamily(ctx),
        schema: {
          operationId: 'flagFamily',
          summary: 'Flag a family by hand: an alert of its own',
          params: idParams("the family's id"),
          body: body({
            severity: ruleFields.severity,
            note: text({ noun: 'A anotação', trim: true, max: 2000 }),
          }),
          response: replies({ 201: object({ id: string }) }),
        },
      },
      async (request, reply) => {
        const id = await flagFamily(ctx, request, request.family!, request.body.severity, request.body.note || null);
        reply.code(201);
        return { id };
      },
    );
  };
