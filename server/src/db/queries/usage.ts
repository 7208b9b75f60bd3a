import type { Executor } from '../database.ts';
import type { Transact } from './index.ts';
import { inTransaction, keep } from './kept.ts';

export interface UsageCounts {
  days: { day: string; total: number }[];
  hours: { hour: number; total: number }[];
  kinds: { resource_type: string; action: string; total: number }[];
}

export interface NewEvent {
  userId: number;
  resourceType: string;
  resourceId: number | null;
  action: string;
  createdAt: number;
  localDay: string;
  localHour: number;
}

// The two statements of each event, kept compiled: a usage event is the commonest write. The
// insert's trigger counts its hour and kind.
const countDay = keep((db, slot) =>
  db
    .insertInto('usage_day_counts')
    .values({ user_id: slot(0), local_day: slot(1), total: 1 })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'local_day'])
        .doUpdateSet({ total: (eb) => eb('usage_day_counts.total', '+', 1) })
        .where('usage_day_counts.total', '<', slot<number>(2)),
    )
    .returning('total'),
);
const insertEvent = keep((db, slot) =>
  db
    .insertInto('usage_events')
    .values({
      user_id: slot(0),
      resource_type: slot(1),
      resource_id: slot(2),
      action: slot(3),
      created_at: slot(4),
      local_day: slot(5),
      local_hour: slot(6),
    })
    .returning('id'),
);
export function usageQueries(db: Executor, transact: Transact) {
  return {
    /** When a stored event happened, for the reply to a key sent again. */
    ownEventTime: async (id: number, userId: number): Promise<number | undefined> =>
      (
        await db
          .selectFrom('usage_events')
          .select('created_at')
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .executeTakeFirst()
      )?.created_at,
    /**
     * Stores the event and counts it, in one transaction; undefined, storing nothing, when the
     * user's day already holds `perDay` events. The day's count is taken first, and the row it
     * locks holds off the same user's other requests and processes until this one is done.
     */
    insert: (e: NewEvent, perDay: number): Promise<number | undefined> =>
      inTransaction(db, transact, function* () {
        const counted = yield [countDay, [e.userId, e.localDay, perDay]];
        if (!counted.length) return undefined;
        const [event] = (yield [
          insertEvent,
          [e.userId, e.resourceType, e.resourceId, e.action, e.createdAt, e.localDay, e.localHour],
        ]) as { id: number }[];
        return event.id;
      }),
    /** What one report is made of: a few dozen rows however many events there are. */
    reportCounts: async (userId: number, firstDay: string): Promise<UsageCounts> => {
      const [timeline, busiest, hours, kinds] = await Promise.all([
        db
          .selectFrom('usage_day_counts')
          .select(['local_day as day', 'total'])
          .where('user_id', '=', userId)
          .where('local_day', '>=', firstDay)
          .execute(),
        // The busiest day (ties to the most recent), not every day there is: one step down an index.
        db
          .selectFrom('usage_day_counts')
          .select(['local_day as day', 'total'])
          .where('user_id', '=', userId)
          .orderBy('total', 'desc')
          .orderBy('local_day', 'desc')
          .limit(1)
          .executeTakeFirst(),
        db
          .selectFrom('usage_hour_counts')
          .select(['local_hour as hour', 'total'])
          .where('user_id', '=', userId)
          .execute(),
        db
          .selectFrom('usage_kind_counts')
          .select(['resource_type', 'action', 'total'])
          .where('user_id', '=', userId)
          .execute(),
      ]);
      const days = busiest && !timeline.some((row) => row.day === busiest.day) ? [...timeline, busiest] : timeline;
      return { days, hours, kinds };
    },
  };
}

/** Every count kept for one user, read from the tables kept up to date at each insert. */
export async function readUsageCounts(db: Executor, userId: number): Promise<UsageCounts> {
  return {
    days: await db
      .selectFrom('usage_day_counts')
      .select(['local_day as day', 'total'])
      .where('user_id', '=', userId)
      .execute(),
    hours: await db
      .selectFrom('usage_hour_counts')
      .select(['local_hour as hour', 'total'])
      .where('user_id', '=', userId)
      .execute(),
    kinds: await db
      .selectFrom('usage_kind_counts')
      .select(['resource_type', 'action', 'total'])
      .where('user_id', '=', userId)
      .execute(),
  };
}

/** The same counts grouped from the events themselves: what the kept counts must always equal. */
export async function countUsageEvents(db: Executor, userId: number): Promise<UsageCounts> {
  const events = () => db.selectFrom('usage_events').where('user_id', '=', userId);
  return {
    days: await events()
      .select((eb) => ['local_day as day', eb.fn.countAll<number>().as('total')])
      .groupBy('local_day')
      .execute(),
    hours: await events()
      .select((eb) => ['local_hour as hour', eb.fn.countAll<number>().as('total')])
      .groupBy('local_hour')
      .execute(),
    kinds: await events()
      .select((eb) => ['resource_type', 'action', eb.fn.countAll<number>().as('total')])
      .groupBy(['resource_type', 'action'])
      .execute(),
  };
}

/** Recounts every user's events from scratch, as after a change of the report's time zone. */
export async function recountUsage(db: Executor): Promise<void> {
  await db.deleteFrom('usage_day_counts').execute();
  await db.deleteFrom('usage_hour_counts').execute();
  await db.deleteFrom('usage_kind_counts').execute();
  await db
    .insertInto('usage_day_counts')
    .columns(['user_id', 'local_day', 'total'])
    .expression(
      db
        .selectFrom('usage_events')
        .select((eb) => ['user_id', 'local_day', eb.fn.countAll<number>().as('total')])
        .groupBy(['user_id', 'local_day']),
    )
    .execute();
  await db
    .insertInto('usage_hour_counts')
    .columns(['user_id', 'local_hour', 'total'])
    .expression(
      db
        .selectFrom('usage_events')
        .select((eb) => ['user_id', 'local_hour', eb.fn.countAll<number>().as('total')])
        .groupBy(['user_id', 'local_hour']),
    )
    .execute();
  await db
    .insertInto('usage_kind_counts')
    .columns(['user_id', 'resource_type', 'action', 'total'])
    .expression(
      db
        .selectFrom('usage_events')
        .select((eb) => ['user_id', 'resource_type', 'action', eb.fn.countAll<number>().as('total')])
        .groupBy(['user_id', 'resource_type', 'action']),
    )
    .execute();
}
