import type { Executor } from '../database.ts';

export interface AuditRow {
  at: number;
  staffId: number | null;
  email: string | null;
  kind: string;
  target: string | null;
  details: string | null;
  ip: string | null;
}

/** Rows are only ever added: nothing here changes or removes one. */
export function auditQueries(db: Executor) {
  return {
    insert: async (row: AuditRow) => {
      await db
        .insertInto('audit_log')
        .values({
          at: row.at,
          staff_id: row.staffId,
          email: row.email,
          kind: row.kind,
          target: row.target,
          details: row.details,
          ip: row.ip,
        })
        .execute();
    },
  };
}
