import { dayKey } from '../ui/dates';

export interface DayGroup<T> {
  day: string;
  items: T[];
}

/**
 * Answers by when they were written, the last first, in one group per local day. Pages are appended in
 * order, so a day cut between two pages still ends up in one group; an id seen twice
 * (a page that shifted because a new answer arrived) is drawn once.
 */
export function groupByDay<T extends { id: string; createdAt: string; writtenAt?: string }>(
  pages: readonly (readonly T[])[],
): DayGroup<T>[] {
  const seen = new Set<string>();
  const groups: DayGroup<T>[] = [];
  for (const page of pages) {
    for (const item of page) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      const day = dayKey(item.writtenAt ?? item.createdAt);
      const last = groups[groups.length - 1];
      if (last && last.day === day) last.items.push(item);
      else groups.push({ day, items: [item] });
    }
  }
  return groups;
}
