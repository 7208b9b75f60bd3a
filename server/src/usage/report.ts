import type { Store } from '../db/database.ts';
import { recountUsage, type UsageCounts } from '../db/queries/usage.ts';
import type { Queries } from '../db/queries/index.ts';
import { addDays, type LocalClock } from '../lib/time.ts';
import { EVENT_KINDS, RESOURCE_TYPES, kindOf } from './vocabulary.ts';

export const TIMELINE_DAYS = 14;

interface Series {
  labels: string[];
  data: number[];
}

/**
 * The usage report of one user, from the counts kept at each insert: the timeline's days, the
 * busiest day, 24 hours and six kinds, so the request never groups the events themselves.
 */
export async function buildUsageReport(queries: Queries, userId: number, clock: LocalClock, now: number) {
  const firstDay = addDays(clock.stamp(now).day, -(TIMELINE_DAYS - 1));
  return arrangeUsageReport(await queries.usage.reportCounts(userId, firstDay), clock, now);
}

/** The report from its counts; JavaScript only arranges the few grouped rows. */
export function arrangeUsageReport({ days, hours, kinds }: UsageCounts, clock: LocalClock, now: number) {
  const totalEvents = kinds.reduce((sum, row) => sum + row.total, 0);

  // Ties go to the most recent day and to the earliest hour.
  let busiestDay: { date: string | null; total: number } = { date: null, total: 0 };
  for (const row of days) {
    if (
      row.total > busiestDay.total ||
      (row.total === busiestDay.total && busiestDay.date !== null && row.day > busiestDay.date)
    ) {
      busiestDay = { date: row.day, total: row.total };
    }
  }
  let busiestHour: { hour: number | null; total: number } = { hour: null, total: 0 };
  for (const row of hours) {
    if (
      row.total > busiestHour.total ||
      (row.total === busiestHour.total && busiestHour.hour !== null && row.hour < busiestHour.hour)
    ) {
      busiestHour = { hour: row.hour, total: row.total };
    }
  }

  const today = clock.stamp(now).day;
  const perDay = new Map(days.map((row) => [row.day, row.total]));
  const labels = Array.from({ length: TIMELINE_DAYS }, (_, i) => addDays(today, i - (TIMELINE_DAYS - 1)));
  const timeline = { labels, totals: labels.map((day) => perDay.get(day) ?? 0) };

  const count = (resourceType: string, action: string) =>
    kinds.find((row) => row.resource_type === resourceType && row.action === action)?.total ?? 0;

  // Most used first; equal totals keep the order of the vocabulary.
  const used = EVENT_KINDS.map((kind) => ({ label: kind.label, total: count(kind.resource_type, kind.action) }))
    .filter((item) => item.total > 0)
    .sort((a, b) => b.total - a.total);
  const features: Series = { labels: used.map((item) => item.label), data: used.map((item) => item.total) };

  const byResource: Series = {
    labels: RESOURCE_TYPES.map((type) => type.label),
    data: RESOURCE_TYPES.map((type) =>
      kinds.filter((row) => row.resource_type === type.resource_type).reduce((sum, row) => sum + row.total, 0),
    ),
  };
  const pie = (resourceType: string, first: string, second: string): Series => ({
    labels: [kindOf(resourceType, first)!.label, kindOf(resourceType, second)!.label],
    data: [count(resourceType, first), count(resourceType, second)],
  });

  return {
    time_zone: clock.timeZone,
    generated_at: new Date(now).toISOString(),
    summary: {
      total_events: totalEvents,
      busiest_day: busiestDay,
      busiest_hour: busiestHour,
    },
    charts: {
      timeline,
      features,
      by_resource: byResource,
      protocols_pie: pie('protocol', 'viewed', 'feedback_submitted'),
      questions_pie: pie('quiz_question', 'viewed', 'answer_submitted'),
    },
  };
}

/**
 * Rewrites the stored local day and hour of every event when the report's time zone
 * differs from the one they were written in.
 */
export async function restampEvents(
  store: Store,
  clock: LocalClock,
  previousZone: string | undefined,
): Promise<number> {
  if (previousZone === clock.timeZone) return 0;
  return store.transaction(async (trx) => {
    const rows = await trx.selectFrom('usage_events').select(['id', 'created_at']).execute();
    for (const row of rows) {
      const { day, hour } = clock.stamp(row.created_at);
      await trx
        .updateTable('usage_events')
        .set({ local_day: day, local_hour: hour })
        .where('id', '=', row.id)
        .execute();
    }
    await recountUsage(trx);
    return rows.length;
  });
}
