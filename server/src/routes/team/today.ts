/*
 * Builds the reply of the morning view for a caller with the `acompanhamento` role. `todayOf`
 * gathers the data in one call; the rest is a mapping from database rows in snake case to the
 * camel-case JSON that `todaySchema` declares. Times go out through `isoTime`, and records and
 * families are identified by their ulid. The schema and the mapping mirror each other, so a change
 * to one needs the same change in the other.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { object, replies } from '../../http/schemas.ts';
import { isoTime } from '../../lib/time.ts';
import { QUIET_DAYS, todayOf } from '../../team/today.ts';
import { requireRole } from '../../team/scope.ts';
import { int, list, nullableTime, string, time } from '../../team/schemas.ts';

/**
 * The short form of a family, shared by the five lists of the reply; the `family` helper in the
 * handler builds the matching value.
 */
const familyRef = object({ id: string, name: string });
/**
 * Fastify serialises the reply by this schema, so a new member of the handler's object has to be
 * declared here as well. Members that may be null say so in their type: `rule`, `source`,
 * `lastActivityAt` and `unfollowed`.
 */
const todaySchema = object({
  since: { ...time, description: 'The start of what is new: the previous visit' },
  answers: object({
    total: int,
    items: list(object({ id: string, family: familyRef, question: string, answer: string, createdAt: time })),
  }),
  ratings: list(
    object({
      id: string,
      family: familyRef,
      protocolTitle: string,
      rating: { type: 'integer', minimum: 1, maximum: 5 },
      content: string,
      updatedAt: time,
    }),
  ),
  alerts: list(
    object({
      id: string,
      family: familyRef,
      severity: string,
      state: string,
      rule: { type: ['string', 'null'], description: "The rule's name; null for a flag by hand" },
      occurrences: int,
      openedAt: time,
      source: { type: ['string', 'null'], description: 'The answer or rating that opened it' },
    }),
  ),
  quiet: object({
    counts: list(object({ days: int, families: int })),
    items: list(
      object({
        family: familyRef,
        lastActivityAt: nullableTime,
        registeredAt: time,
        quietSince: { ...time, description: 'Last activity, or registration for a family that never acted' },
      }),
    ),
  }),
  unfollowed: {
    anyOf: [object({ total: int, items: list(object({ family: familyRef, registeredAt: time })) }), { type: 'null' }],
    description: 'Admins only: active families nobody follows',
  },
});

export const teamTodayRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    app.get(
      '/today',
      {
        onRequest: requireRole('acompanhamento'),
        schema: {
          operationId: 'getToday',
          summary:
            "The morning view: what the caller's families sent since the last visit, open alerts, quiet families",
          response: replies({ 200: todaySchema }),
        },
      },
      async (request) => {
        // The request goes in whole, since the view depends on who is asking as well as on the
        // data. Everything below reads from this one result and runs no further query.
        const t = await todayOf(ctx, request);
        // Takes two plain strings because the rows differ: answers, ratings and alerts carry
        // `family_ulid` and `family_name`, whereas in the quiet and unfollowed lists the row is
        // the family itself, with `ulid` and `name`.
        const family = (id: string, name: string) => ({ id, name });
        // `counts` pairs `QUIET_DAYS` with `t.counts` by position, so both must keep one order and
        // length: with counts `[5, 2]`, the first threshold gets 5 families and the second 2. A
        // family that never acted has a null `last_activity_at`; it goes out with `lastActivityAt:
        // null`, and its `quietSince` falls back to the registration time. Both `total` values are
        // passed on as given, not counted from the rows, so they may exceed the length of `items`.
        // A missing `t.unfollowed` becomes an explicit null, which differs from a total of 0.
        return {
          since: isoTime(t.since),
          answers: {
            total: t.answers.total,
            items: t.answers.rows.map((row) => ({
              id: row.ulid,
              family: family(row.family_ulid, row.family_name),
              question: row.question,
              answer: row.answer,
              createdAt: isoTime(row.created_at),
            })),
          },
          ratings: t.ratings.map((row) => ({
            id: row.ulid,
            family: family(row.family_ulid, row.family_name),
            protocolTitle: row.protocol_title,
            rating: row.rating,
            content: row.content,
            updatedAt: isoTime(row.updated_at),
          })),
          alerts: t.alerts.map((row) => ({
            id: row.ulid,
            family: family(row.family_ulid, row.family_name),
            severity: row.severity,
            state: row.state,
            rule: row.rule_name,
            occurrences: row.occurrences,
            openedAt: isoTime(row.opened_at),
            source: row.first_source,
          })),
          quiet: {
            counts: QUIET_DAYS.map((days, i) => ({ days, families: t.counts[i] })),
            items: t.quiet.map((row) => ({
              family: family(row.ulid, row.name),
              lastActivityAt: row.last_activity_at === null ? null : isoTime(row.last_activity_at),
              registeredAt: isoTime(row.created_at),
              quietSince: isoTime(row.last_activity_at ?? row.created_at),
            })),
          },
          unfollowed: t.unfollowed
            ? {
                total: t.unfollowed.total,
                items: t.unfollowed.rows.map((row) => ({
                  family: family(row.ulid, row.name),
                  registeredAt: isoTime(row.created_at),
                })),
              }
            : null,
        };
      },
    );
  };
