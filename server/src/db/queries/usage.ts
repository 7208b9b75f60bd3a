import type { DB } from '../database.ts';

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
  return {
    insert: (e: NewEvent) =>
      Number(insert.run(e.userId, e.resourceType, e.resourceId, e.action, e.createdAt, e.localDay, e.localHour).lastInsertRowid),
  };
}
