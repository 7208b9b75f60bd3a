/*
 * Builds the statements behind alert rules, the alerts they open on families, and each alert's
 * history, all over the one executor it is given. A signal goes through open, which relies on the
 * unique index over user_id and episode to decide between a new row and an existing one. Later
 * changes go through setState, which can rename the episode so that the name may be used again.
 * Neither writes to alert_events, so a caller that wants the step in the history must also call
 * addEvent.
 */
import { sql, type Selectable } from 'kysely';
import type { Executor } from '../database.ts';
import type { AlertRulesTable } from '../schema.ts';

export type AlertRuleRow = Selectable<AlertRulesTable>;

/**
 * A closed alert is in neither of these: resolvido and descartado are the other two states.
 */
export const OPEN_STATES = ['aberto', 'em_atendimento'] as const;

export interface AlertFilter {
  /** Only the families assigned to this staff member. */
  assignedTo?: number;
  /** Only these states. */
  states?: readonly string[];
  userId?: number;
  limit: number;
}

export function alertQueries(db: Executor) {
  // Shared by list and byUlid, so both give the same row shape. The rule and both staff joins are
  // left joins because those ids may be null, as when a rule is deleted; an inner join would drop
  // such alerts from the list.
  const alerts = () =>
    db
      .selectFrom('alerts as a')
      .innerJoin('users as u', 'u.id', 'a.user_id')
      .leftJoin('alert_rules as r', 'r.id', 'a.rule_id')
      .leftJoin('staff as f', 'f.id', 'a.flagged_by')
      .leftJoin('staff as s', 's.id', 'a.state_by')
      .select([
        'a.id',
        'a.ulid',
        'a.user_id',
        'a.severity',
        'a.state',
        'a.occurrences',
        'a.first_source',
        'a.last_source',
        'a.opened_at',
        'a.last_at',
        'a.state_at',
        'u.ulid as family_ulid',
        'u.name as family_name',
        'r.ulid as rule_ulid',
        'r.name as rule_name',
        'r.kind as rule_kind',
        'f.ulid as flagged_by_ulid',
        'f.name as flagged_by_name',
        's.ulid as state_by_ulid',
        's.name as state_by_name',
      ]);
  return {
    rules: () => db.selectFrom('alert_rules').selectAll().orderBy('created_at').orderBy('id').execute(),
    rule: (ulid: string) => db.selectFrom('alert_rules').selectAll().where('ulid', '=', ulid).executeTakeFirst(),
    activeRules: (kind: string) =>
      db.selectFrom('alert_rules').selectAll().where('kind', '=', kind).where('is_active', '=', 1).execute(),
    insertRule: async (rule: Omit<AlertRuleRow, 'id'>) => {
      await db.insertInto('alert_rules').values(rule).execute();
    },
    updateRule: async (id: number, change: Partial<Omit<AlertRuleRow, 'id' | 'ulid'>>) => {
      await db.updateTable('alert_rules').set(change).where('id', '=', id).execute();
    },
    /**
     * Opens the episode's alert, or adds to the one open (when `repeat`); the unique episode per
     * family makes racing processes agree. Gives the alert and whether this call opened it.
     */
    open: async (a: {
      ulid: string;
      userId: number;
      ruleId: number | null;
      episode: string;
      severity: string;
      source: string | null;
      flaggedBy: number | null;
      now: number;
      /**
       * True counts a further signal on the existing row; false leaves that row untouched.
       */
      repeat: boolean;
    }): Promise<{ id: number; ulid: string; opened: boolean } | undefined> => {
      // One statement inserts or meets the conflict, with no read before it that another process
      // could overtake. With repeat, three signals on one episode leave a single row: occurrences
      // starts at its default 1, then becomes 2 and 3, while first_source, opened_at, severity and
      // state stay as the first signal set them.
      const row = await db
        .insertInto('alerts')
        .values({
          ulid: a.ulid,
          user_id: a.userId,
          rule_id: a.ruleId,
          episode: a.episode,
          severity: a.severity,
          state: 'aberto',
          first_source: a.source,
          last_source: a.source,
          flagged_by: a.flaggedBy,
          opened_at: a.now,
          last_at: a.now,
          state_at: a.now,
        })
        .onConflict((oc) =>
          a.repeat
            ? oc.columns(['user_id', 'episode']).doUpdateSet({
                occurrences: sql`alerts.occurrences + 1`,
                last_at: a.now,
                last_source: a.source,
              })
            : oc.columns(['user_id', 'episode']).doNothing(),
        )
        .returning(['id', 'ulid'])
        .executeTakeFirst();
      // On a conflict with repeat the returned ulid is the older row's, which differs from a.ulid,
      // so opened is false. Without repeat a conflict returns no row and the result is undefined.
      // This needs a fresh ulid for each call.
      return row && { ...row, opened: row.ulid === a.ulid };
    },
    list: (filter: AlertFilter) => {
      let query = alerts();
      if (filter.assignedTo !== undefined) {
        const staffId = filter.assignedTo;
        query = query.where('a.user_id', 'in', (eb) =>
          eb.selectFrom('family_assignments').select('user_id').where('staff_id', '=', staffId),
        );
      }
      // An empty list filters nothing, the same as leaving states out.
      if (filter.states?.length) query = query.where('a.state', 'in', [...filter.states]);
      if (filter.userId !== undefined) query = query.where('a.user_id', '=', filter.userId);
      // The id settles ties in opened_at, so the limit cuts at the same place each time.
      return query.orderBy('a.opened_at', 'desc').orderBy('a.id', 'desc').limit(filter.limit).execute();
    },
    byUlid: (ulid: string) => alerts().where('a.ulid', '=', ulid).executeTakeFirst(),
    events: (alertId: number) =>
      db
        .selectFrom('alert_events as e')
        .leftJoin('staff as s', 's.id', 'e.staff_id')
        .select(['e.at', 'e.state', 'e.note', 's.ulid as staff_ulid', 's.name as staff_name'])
        .where('e.alert_id', '=', alertId)
        .orderBy('e.at')
        .orderBy('e.id')
        .execute(),
    addEvent: async (e: {
      alertId: number;
      at: number;
      staffId: number | null;
      state: string;
      note: string | null;
    }) => {
      await db
        .insertInto('alert_events')
        .values({ alert_id: e.alertId, at: e.at, staff_id: e.staffId, state: e.state, note: e.note })
        .execute();
    },
    /** A closed alert frees its episode's name, so that the rule's next signal opens a new one. */
    setState: async (id: number, state: string, staffId: number, now: number, closedEpisode?: string) => {
      // Without closedEpisode the row keeps its name, and a later signal with that episode still
      // meets this row instead of opening another. A new name must be unused within the family, or
      // the unique index refuses the update.
      await db
        .updateTable('alerts')
        .set({ state, state_by: staffId, state_at: now, ...(closedEpisode ? { episode: closedEpisode } : {}) })
        .where('id', '=', id)
        .execute();
    },
    episodeOf: async (id: number) =>
      (await db.selectFrom('alerts').select('episode').where('id', '=', id).executeTakeFirstOrThrow()).episode,
    /** Who hears of a family's alert: the active professionals who follow it, else the active admins. */
    recipients: async (userId: number) => {
      const followers = await db
        .selectFrom('family_assignments as fa')
        .innerJoin('staff as s', 's.id', 'fa.staff_id')
        .select(['s.email', 's.name'])
        .where('fa.user_id', '=', userId)
        .where('s.is_active', '=', 1)
        .execute();
      if (followers.length) return followers;
      // Commas around roles make the match a whole name: 'editor,admin' becomes ',editor,admin,'
      // and matches, while 'superadmin' does not.
      return db
        .selectFrom('staff')
        .select(['email', 'name'])
        .where('is_active', '=', 1)
        .where(sql<boolean>`(',' || roles || ',') LIKE '%,admin,%'`)
        .execute();
    },
    /** Families whose last activity, or registration when they never acted, is older than `before`. */
    quietFamilies: (before: number) =>
      db
        .selectFrom('users')
        .select(['id', sql<number>`COALESCE(last_activity_at, created_at)`.as('since')])
        .where('is_active', '=', 1)
        .where(sql<boolean>`COALESCE(last_activity_at, created_at) < ${before}`)
        .execute(),
    // Gives a row per answer, so a family can appear several times; an answer created exactly at
    // since is included.
    answersSince: (questionId: number, since: number) =>
      db
        .selectFrom('quiz_answers')
        .select(['user_id', 'answer'])
        .where('question_id', '=', questionId)
        .where('created_at', '>=', since)
        .execute(),
    // Counts families, not ratings: one with ratings 1 and 2 under a maxRating of 2 adds one.
    // Number is needed because PostgreSQL's driver gives a count as a string; with no match the
    // result is 0.
    lowRatingFamiliesSince: async (maxRating: number, since: number) =>
      Number(
        (
          await db
            .selectFrom('guidance_feedbacks')
            .select(sql<number>`COUNT(DISTINCT user_id)`.as('n'))
            .where('rating', '<=', maxRating)
            .where('updated_at', '>=', since)
            .executeTakeFirstOrThrow()
        ).n,
      ),
  };
}
