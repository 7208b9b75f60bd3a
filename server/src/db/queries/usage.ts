import type { DB } from '../database.ts';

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

export function usageQueries(db: DB) {
  const insert = db.prepare(
    `INSERT INTO usage_events (user_id, resource_type, resource_id, action, created_at, local_day, local_hour)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const countDay = db.prepare(
    'INSERT INTO usage_day_counts (user_id, local_day, total) VALUES (?, ?, 1) ON CONFLICT DO UPDATE SET total = total + 1',
  );
  const countHour = db.prepare(
    'INSERT INTO usage_hour_counts (user_id, local_hour, total) VALUES (?, ?, 1) ON CONFLICT DO UPDATE SET total = total + 1',
  );
  const countKind = db.prepare(
    'INSERT INTO usage_kind_counts (user_id, resource_type, action, total) VALUES (?, ?, ?, 1) ON CONFLICT DO UPDATE SET total = total + 1',
  );
  const dayTotal = db.prepare('SELECT total FROM usage_day_counts WHERE user_id = ? AND local_day = ?');
  // The timeline's days and the busiest day (ties to the most recent), not every day there is.
  const reportDays = db.prepare(
    `SELECT local_day AS day, total FROM usage_day_counts WHERE user_id = ? AND local_day >= ?
     UNION
     SELECT * FROM (SELECT local_day, total FROM usage_day_counts WHERE user_id = ? ORDER BY total DESC, local_day DESC LIMIT 1)`,
  );
  const reportHours = db.prepare('SELECT local_hour AS hour, total FROM usage_hour_counts WHERE user_id = ?');
  const reportKinds = db.prepare('SELECT resource_type, action, total FROM usage_kind_counts WHERE user_id = ?');
  return {
    /** Stores the event and counts it, in one transaction. */
    insert: (e: NewEvent) =>
      db.transaction(() => {
        const id = Number(insert.run(e.userId, e.resourceType, e.resourceId, e.action, e.createdAt, e.localDay, e.localHour).lastInsertRowid);
        countDay.run(e.userId, e.localDay);
        countHour.run(e.userId, e.localHour);
        countKind.run(e.userId, e.resourceType, e.action);
        return id;
      })(),
    dayTotal: (userId: number, day: string) => (dayTotal.get(userId, day) as { total: number } | undefined)?.total ?? 0,
    /** What one report is made of: a few dozen rows however many events there are. */
    reportCounts: (userId: number, firstDay: string): UsageCounts => ({
      days: reportDays.all(userId, firstDay, userId) as UsageCounts['days'],
      hours: reportHours.all(userId) as UsageCounts['hours'],
      kinds: reportKinds.all(userId) as UsageCounts['kinds'],
    }),
  };
}

/** Recounts every user's events from scratch, as after a change of the report's time zone. */
export function recountUsage(db: DB): void {
  db.exec(`
    DELETE FROM usage_day_counts;
    DELETE FROM usage_hour_counts;
    DELETE FROM usage_kind_counts;
    INSERT INTO usage_day_counts SELECT user_id, local_day, COUNT(*) FROM usage_events GROUP BY user_id, local_day;
    INSERT INTO usage_hour_counts SELECT user_id, local_hour, COUNT(*) FROM usage_events GROUP BY user_id, local_hour;
    INSERT INTO usage_kind_counts SELECT user_id, resource_type, action, COUNT(*) FROM usage_events GROUP BY user_id, resource_type, action;
  `);
}
